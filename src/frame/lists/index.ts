// The list, filter and picker helpers of list pages. The Vue pieces that draw
// them are in ./components (kept apart so that a page importing only the
// helpers carries none of their styles).
export { PICKER_FIELDS, pickedItems, pickerIndex, type PickerItem } from './picker'
export { flattenSiteTree, loadSiteList, type SiteListOptions, type SiteNode } from './sites'
export { listCalls, listEnds, readPage, type KeyedCall, type ListEnd, type ListEntry, type ListName, type PageTake } from './listEnds'
export { CREDS, listKeys, renameKey, WAYBILL_FILTERS, type KeyValues } from './listKeys'
export {
  REOPEN_DELAY,
  tell,
  tipsOr,
  useAction,
  type Action,
  type ActionOptions,
  type ActionResult,
  type ActionSpec,
  type ConfirmStep,
  type FollowUp,
  type Outcome,
  type Say,
  type Send,
} from './action'
export { useRowSwitch, type RowSwitch, type RowSwitchOptions } from './rowSwitch'
export { toPickerItems, useChoice, type Choice } from './choice'
export { sumWholeYuan, wholeYuan } from './amounts'
export {
  LOAD_MORE_TEXTS,
  PULL_DOWN_DELAY,
  usePagedList,
  type FooterStatus,
  type FooterTexts,
  type ListGet,
  type PagedList,
  type PagedListOptions,
} from './pagedList'
export { useRowSelection, type RowId, type RowSelection, type RowSelectionOptions, type SelectionFamily } from './rowSelection'
export {
  RANGE_JOIN,
  confirmpay,
  confirmsite,
  confirmstatu,
  datePickerValue,
  emptyFilters,
  formatDate,
  getetime,
  getstime,
  useFilters,
  type FilterState,
  type Filters,
  type PickedDate,
} from './filters'
