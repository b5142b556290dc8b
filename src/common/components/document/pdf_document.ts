import { loadChunk } from '@/common/utils/chunk_loader';
import type { PDFDocumentProxy } from 'pdfjs-dist';

/** What the views use of an open PDF. */
export type PdfDocument = Pick<PDFDocumentProxy, 'numPages' | 'getPage' | 'destroy'>;

/** Downloads and opens the PDF at `url`. */
export type PdfOpener = (url: string) => Promise<PdfDocument>;

/** Downloads the file (no cookies: the documents are public) and opens it with the lazily loaded library. */
const openPdfDocument: PdfOpener = async (url) => {
  const answer = await fetch(url, { credentials: 'omit' });
  if (!answer.ok) throw new Error(`PDF download failed: HTTP ${answer.status}`);
  const data = new Uint8Array(await answer.arrayBuffer());
  const { openPdfBytes } = await loadChunk(() => import('./pdfjs_engine'));
  return openPdfBytes(data).promise;
};

/** One PDF document of a page: opened once, closed once. */
export class PdfDocumentController {
  /** Settles when the opening has finished; rejects when the download or the file failed. */
  readonly document: Promise<PdfDocument>;
  private closing: Promise<void> | undefined;

  constructor(
    readonly url: string,
    open: PdfOpener = openPdfDocument,
  ) {
    this.document = open(url);
    // A failed opening is shown by the view; here it must not count as unhandled.
    this.document.catch(() => undefined);
  }

  get isClosed(): boolean {
    return this.closing !== undefined;
  }

  /** Closes the document as soon as its opening has finished (nothing to close when it failed). */
  close(): Promise<void> {
    return (this.closing ??= this.document.then(
      (document) =>
        document.destroy().catch((error: unknown) => console.warn('PDF document not closed', error)),
      () => undefined,
    ));
  }
}

/**
 * The PDF a page shows: the same address keeps its document; another address opens its own and closes the
 * previous one.
 */
export class PdfDocumentHolder {
  private current: PdfDocumentController | undefined;

  constructor(private readonly open: PdfOpener = openPdfDocument) {}

  get controller(): PdfDocumentController | undefined {
    return this.current;
  }

  show(url: string): PdfDocumentController {
    if (this.current?.url === url && !this.current.isClosed) return this.current;
    void this.current?.close();
    this.current = new PdfDocumentController(url, this.open);
    return this.current;
  }

  /** Closes the document shown, if any (the page is going). */
  close(): Promise<void> {
    const closing = this.current?.close() ?? Promise.resolve();
    this.current = undefined;
    return closing;
  }
}
