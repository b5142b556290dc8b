/*
 * Drives the controller and the holder with an opener whose promises the tests settle by hand, so
 * a close can be requested while a document is still loading. Each opening records a destroy spy
 * next to its finish and fail handles, and the spies show which documents were closed and how
 * often. No PDF is downloaded or parsed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PdfDocumentController, PdfDocumentHolder, type PdfDocument, type PdfOpener } from './pdf_document';
import { flush } from '@/test_support/flush';

/** An opener whose documents open when the test says so. */
function manualOpener() {
  const opened: { url: string; destroy: ReturnType<typeof vi.fn>; finish(): void; fail(): void }[] = [];
  // The promise executor runs at once, so the entry is already in opened when the controller's
  // constructor returns.
  const open: PdfOpener = (url) =>
    new Promise<PdfDocument>((resolve, reject) => {
      const destroy = vi.fn(async () => undefined);
      opened.push({
        url,
        destroy,
        finish: () => resolve({ numPages: 1, destroy } as unknown as PdfDocument),
        fail: () => reject(new Error('not a PDF')),
      });
    });
  return { open, opened };
}

describe('PdfDocumentController', () => {
  it('closes a document still loading once its loading completes, and only once', async () => {
    const { open, opened } = manualOpener();
    const controller = new PdfDocumentController('https://a.example/a.pdf', open);
    const closed = controller.close();
    // Returns the promise stored by the first call, so no second destroy is chained.
    void controller.close();
    // Gives a destroy that came too early the chance to run before the check.
    await flush();
    expect(opened[0].destroy).not.toHaveBeenCalled();
    opened[0].finish();
    await closed;
    expect(opened[0].destroy).toHaveBeenCalledTimes(1);
  });

  it('has nothing to close when the opening failed', async () => {
    const { open, opened } = manualOpener();
    const controller = new PdfDocumentController('https://a.example/a.pdf', open);
    opened[0].fail();
    await expect(controller.close()).resolves.toBeUndefined();
    await expect(controller.document).rejects.toThrow('not a PDF');
  });
});

describe('PdfDocumentHolder', () => {
  it('keeps the document of the same address and closes the previous one for another', async () => {
    const { open, opened } = manualOpener();
    const holder = new PdfDocumentHolder(open);
    const first = holder.show('https://a.example/1.pdf');
    expect(holder.show('https://a.example/1.pdf')).toBe(first);
    expect(opened).toHaveLength(1);

    const second = holder.show('https://a.example/2.pdf');
    expect(second).not.toBe(first);
    // Both openings complete, but only the first has a close waiting, from the switch of address.
    opened.forEach((o) => o.finish());
    await flush();
    expect(opened[0].destroy).toHaveBeenCalledTimes(1);
    expect(opened[1].destroy).not.toHaveBeenCalled();

    await holder.close();
    expect(opened[1].destroy).toHaveBeenCalledTimes(1);
    expect(holder.controller).toBeUndefined();
  });
});
