// Placeholder: the inner printer interface is written with the printing layer.
export interface InnerPrinter { readonly _brand?: 'innerPrinter' }
