/** The message that asks the service worker to fetch the OCR files into their cache. */
export const PESAN_SIMPAN_OCR = 'SIMPAN_OCR';
export const CACHE_OCR = 'pundira-ocr-1';
/** Every OCR file the build serves under "/ocr/". */
export const BERKAS_OCR = [
  'worker.min.js',
  'eng.traineddata.gz',
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
] as const;

/**
 * A while after start, the worker caches the OCR files in the background, so a first receipt scan
 * later works offline; they are not part of the first install.
 */
export function simpanOcrNanti(jedaMs = 8_000): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  setTimeout(() => {
    void navigator.serviceWorker.ready
      .then((r) => r.active?.postMessage({ type: PESAN_SIMPAN_OCR }))
      .catch(() => {});
  }, jedaMs);
}
