// The PDF library and its worker, loaded only by the first PDF a page shows. The worker comes from our own
// build, never from a CDN, and the library never evaluates strings as code.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Opens the bytes of a PDF; the task's `destroy` also stops an opening under way. */
export function openPdfBytes(data: Uint8Array): {
  promise: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
} {
  return getDocument({ data, isEvalSupported: false });
}
