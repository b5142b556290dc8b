/*
 * Runs the address functions over tables of texts and expected answers. The suffix check reads the
 * raw text, while the other two parse it as a URL, so "/docs/a.pdf" would pass the first and is
 * refused by the others.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress, isPdfUrl, safeDocumentUrl } from './document_address';

describe('isPdfUrl', () => {
  it.each([
    ['https://docs.example/membership_agreementV2.33.pdf', true],
    ['https://docs.example/a.pdf?x=1', false],
    ['https://docs.example/a.PDF', false],
    ['https://docs.example/Privacypolicy.html', false],
    ['', false],
  ])('%s → %s', (url, pdf) => expect(isPdfUrl(url)).toBe(pdf));
});

// Parsing lowercases the scheme before it is compared, so the mixed-case script address fails like
// the lowercase one.
describe('safeDocumentUrl', () => {
  it.each([
    ['https://docs.example/a.pdf', 'https://docs.example/a.pdf'],
    ['http://127.0.0.1:10010/docs/Privacypolicy.html', 'http://127.0.0.1:10010/docs/Privacypolicy.html'],
    ['  https://docs.example/x  ', 'https://docs.example/x'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)//.pdf', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://docs.example/1234', undefined],
    ['/docs/a.pdf', undefined],
    ['', undefined],
  ])('%s → %s', (url, href) => expect(safeDocumentUrl(url)?.href).toBe(href));
});

// Spaces alone trim to nothing and give none; a relative path is not empty but cannot be parsed
// without a base, so it is refused.
describe('documentAddress', () => {
  it.each([
    ['https://docs.example/a.pdf', 'open'],
    ['javascript:alert(1)', 'refused'],
    ['data:image/png;base64,AAAA', 'refused'],
    ['file:///sdcard/a.png', 'refused'],
    ['/docs/a.pdf', 'refused'],
    ['', 'none'],
    ['   ', 'none'],
  ])('%s → %s', (url, kind) => expect(documentAddress(url).kind).toBe(kind));
});
