// Placeholder: the Bluetooth LE central interface is written with the printing layer.
export interface Bluetooth { readonly _brand?: 'bluetooth' }
