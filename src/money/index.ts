// Money records added by hand: the record, the add form's state and `addMoneyRecord`; the totals of a set of waybills.
export {
  AMOUNT_WRONG_FINANCE,
  AMOUNT_WRONG_VIEW,
  METHOD_MISSING,
  MONEY_ADD_ACTION,
  MONEY_PATH,
  MONEY_RECORD_COLUMNS,
  MoneyDirection,
  ORDER_MISSING,
  amountOk,
  loadFeeTypes,
  moneyAddCall,
  moneyCheck,
  moneyRecord,
  moneyTableRows,
  newMoneyForm,
  readFeeTypes,
  readMoneyRecords,
  type FeeTypeFamily,
  type FeeTypeRecord,
  type MoneyDirectionCode,
  type MoneyForm,
  type MoneyRecord,
  type MoneyRecordRow,
  type MoneyTableRow,
  type MoneyVariant,
} from './record'
export { addMoneyRecord, useMoneyForm, type MoneyAddOutcome, type MoneyFormState } from './addMoneyRecord'
export * from './codes'
export * from './totals'
export * from './tickedTotals'
