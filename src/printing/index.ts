/** Printing: command builders, the Bluetooth transport and the layouts. */
export * from './types'
export { encodeGbk, encodeGbkInto, gbkTable, buildGbkTable } from './gbk'
export { EscPosBuilder, jpPrinter as receiptPrinter } from './escpos'
export { TscBuilder, jpPrinter as labelPrinter, tsplQuoted } from './tsc'
export * from './transport'
export * from './waybillLayouts'
export * from './ticketLayouts'
export * from './innerPrinterRun'
