import { prepareZXingModule, readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The decoder's WebAssembly comes from our own server, as an asset of the build, never from elsewhere.
prepareZXingModule({
  overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file) },
});

export type BarcodeFormats = NonNullable<ReaderOptions['formats']>;

/** The codes read in a picture (file bytes or pixels); every symbology when `formats` is empty. */
export async function readCodes(
  input: Blob | Uint8Array | ImageData,
  formats: BarcodeFormats = [],
): Promise<ReadResult[]> {
  const results = await readBarcodes(input, { formats, tryHarder: true, maxNumberOfSymbols: 1 });
  return results.filter((result) => result.isValid);
}
