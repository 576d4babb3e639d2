// The Vue pieces of a list page.
export { default as ListSearch } from './ListSearch.vue'
export { default as OperationBar } from './OperationBar.vue'
export { default as DataTable } from './DataTable.vue'
export { default as LoadMoreFooter } from './LoadMoreFooter.vue'
export { default as SelectField } from './SelectField.vue'
export { default as DateRangeFields } from './DateRangeFields.vue'
export { default as RowButtons } from './RowButtons.vue'
export { cellText, shownButtons, type CellKind, type RowButton, type TableColumn } from './table'
