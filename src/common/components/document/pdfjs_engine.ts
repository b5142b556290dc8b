// The PDF library and its worker, loaded only by the first PDF a page shows. The worker, the character maps
// and the standard fonts come from our own build, never from a CDN, and the library never evaluates strings
// as code.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Where the build puts pdf.js's data files (build/pdfjs_assets.ts). Absolute, since the worker fetches them
 * and would read a relative address against its own.
 */
function assetUrl(folder: 'cmaps' | 'standard_fonts'): string {
  return new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, document.baseURI).href;
}

/** Opens the bytes of a PDF; the task's `destroy` also stops an opening under way. */
export function openPdfBytes(data: Uint8Array): {
  promise: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
} {
  return getDocument({
    data,
    isEvalSupported: false,
    // Fonts a document names but does not embed (Chinese agreements set in STSong-Light) are found
    // through Adobe's character maps.
    cMapUrl: assetUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetUrl('standard_fonts'),
  });
}
