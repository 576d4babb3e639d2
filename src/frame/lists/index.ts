// The list, filter and picker helpers of list pages. The Vue pieces that draw
// them are in ./components (kept apart so that a page importing only the
// helpers carries none of their styles).
export { PICKER_FIELDS, pickedItems, pickerIndex, type PickerItem } from './picker'
export { flattenSiteTree, loadSiteList, type SiteListOptions, type SiteNode } from './sites'
export { listEnds, readPage, type ListEnd, type ListName, type PageTake } from './listEnds'
export {
  LOAD_MORE_TEXTS,
  PULL_DOWN_DELAY,
  usePagedList,
  type FooterStatus,
  type FooterTexts,
  type PagedList,
  type PagedListOptions,
  type PageRequest,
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
