/** Phones decode barcodes in the camera itself: nothing to prepare. */
export async function prepareBarcodeDecoder(): Promise<void> {}
