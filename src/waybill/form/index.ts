// The shared pieces of the waybill forms (create, edit, read-only) and the
// picker pages. See README.md in this folder for how a form puts them together.
export { default as WaybillFormBody } from './WaybillFormBody.vue'
export { default as WaybillFormRow } from './WaybillFormRow.vue'
export { default as CustomerPickerList } from './CustomerPickerList.vue'
export { default as SitePickerList } from './SitePickerList.vue'
export { useWaybillForm, type WaybillFormLists, type WaybillFormState } from './state'
export {
  CREATE_ROWS,
  EDIT_ROWS,
  ROWS,
  WATCH_ROWS,
  withRows,
  type FormKey,
  type RowControl,
  type RowId,
  type RowSpec,
} from './rows'
export { MOBILE_PATTERN, RULE_MESSAGES, mobile, required } from './rules'
export { OTHER_BOXES, checkboxChange, remarkWith, type OtherBox } from './remark'
export {
  createFormFirstReads,
  getorderid,
  getordernum,
  fillBanks,
  fillSettings,
  fillStaff,
  gethuajiayewu,
  loadDestinations,
  loadFirstDestination,
  loadStarts,
  pickerList,
  type StartStaff,
} from './lookups'
export { giveCustomers, openPicker, takeOverPicks } from './handover'
export {
  PICK_PATH,
  readCustomers,
  useCustomerPicker,
  useDestinationPicker,
  type CustomerPickerOptions,
  type CustomerRow,
} from './pickers'
export { bianhaochange, huowuChange } from '../goodsNumber'
export { getbank, readBankList, type GetbankOptions } from '../getbank'
export {
  WAYBILL_SAVE_TEXTS,
  findSavedWaybill,
  sameGoodsNumber,
  soundRows,
  uncertainSave,
  type SaveTexts,
  type UncertainSave,
} from './resave'
