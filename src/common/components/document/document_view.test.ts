// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DocumentView from './document_view.vue';
import type { PdfDocument, PdfOpener } from './pdf_document';

/** Documents that open when the test says so, each with its own close counter. */
function opener() {
  // One record for each call of `open`, in call order, so the list also shows how often and for
  // which addresses a PDF was requested.
  const docs: { url: string; destroy: ReturnType<typeof vi.fn>; finish(): void }[] = [];
  // The promise stays pending until the test calls `finish`, which lets a test change the address
  // or unmount the view while a document is still opening.
  const open: PdfOpener = (url) =>
    new Promise<PdfDocument>((resolve) => {
      const destroy = vi.fn(async () => undefined);
      docs.push({ url, destroy, finish: () => resolve({ numPages: 0, destroy } as unknown as PdfDocument) });
    });
  return { open, docs };
}

// A failing probe is the default for every test; one that needs response headers stubs `fetch`
// again over this.
beforeEach(() => {
  // The frame's header probe must not leave the machine.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('offline'))),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('DocumentView', () => {
  it('shows a web page in a frame that cannot navigate the app', async () => {
    const view = mount(DocumentView, { props: { url: 'https://docs.example/Privacypolicy.html' } });
    await flushPromises();
    const frame = view.find('iframe');
    expect(frame.attributes('src')).toBe('https://docs.example/Privacypolicy.html');
    // Sorted, because the order of sandbox tokens has no meaning. No top-navigation token is among
    // them, and that absence is what keeps the framed page from moving the app.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    view.unmount();
  });

  it('opens a document whose host refuses frames outside the app', async () => {
    // This time the probe gets an answer, and its header forbids framing.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { headers: { 'X-Frame-Options': 'DENY' } })),
    );
    // A browser also returns null from `window.open` when "noopener" is given, so the result
    // cannot tell whether a window opened; the link checked below remains as a way to the
    // document.
    const openWindow = vi.spyOn(window, 'open').mockReturnValue(null);
    const view = mount(DocumentView, { props: { url: 'https://docs.example/a.html' } });
    await flushPromises();
    expect(openWindow).toHaveBeenCalledWith('https://docs.example/a.html', '_blank', 'noopener,noreferrer');
    expect(view.find('iframe').exists()).toBe(false);
    expect(view.find('a').attributes('href')).toBe('https://docs.example/a.html');
    view.unmount();
  });

  // The second and third rows end in ".pdf" and are refused all the same: the scheme decides
  // before the file type. Blank addresses count as none given, so they show no refusal.
  it.each([
    ['javascript:alert(1)', 'refused'],
    ['javascript:alert(1)//a.pdf', 'refused'],
    ['file:///a.pdf', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['', 'none'],
    ['  ', 'none'],
  ])('opens nothing for "%s", and says so for an address it refuses', async (url, kind) => {
    const { open, docs } = opener();
    const view = mount(DocumentView, { props: { url, openPdf: open } });
    await flushPromises();
    expect(view.attributes('data-document')).toBe(kind);
    expect(view.find('iframe').exists()).toBe(false);
    // The PDF opener was not even called.
    expect(docs).toEqual([]);
    expect(view.find('[data-testid="refused-address"]').exists()).toBe(kind === 'refused');
    view.unmount();
  });

  it('closes its PDF when the page goes, once the opening has finished', async () => {
    const { open, docs } = opener();
    const view = mount(DocumentView, { props: { url: 'https://docs.example/a.pdf', openPdf: open } });
    await flushPromises();
    expect(view.attributes('data-document')).toBe('pdf');
    view.unmount();
    await flushPromises();
    // Unmounting came before the document existed, so there is nothing to close yet; the close has
    // to follow when the opening finishes.
    expect(docs[0].destroy).not.toHaveBeenCalled();
    docs[0].finish();
    await flushPromises();
    expect(docs[0].destroy).toHaveBeenCalledTimes(1);
  });

  it('opens the next PDF in place of the previous one, which it closes', async () => {
    const { open, docs } = opener();
    const view = mount(DocumentView, { props: { url: 'https://docs.example/1.pdf', openPdf: open } });
    // Setting the same address again must not open it twice, which the two-entry list below
    // confirms.
    await view.setProps({ url: 'https://docs.example/1.pdf' });
    await view.setProps({ url: 'https://docs.example/2.pdf' });
    // Both openings finish only after the address has moved on, so the first document arrives late
    // and must be closed at once, while the second stays open until the unmount.
    docs.forEach((d) => d.finish());
    await flushPromises();
    expect(docs.map((d) => d.url)).toEqual(['https://docs.example/1.pdf', 'https://docs.example/2.pdf']);
    expect(docs[0].destroy).toHaveBeenCalledTimes(1);
    expect(docs[1].destroy).not.toHaveBeenCalled();
    view.unmount();
    await flushPromises();
    expect(docs[1].destroy).toHaveBeenCalledTimes(1);
  });
});
