/** A PDF by the plain suffix test on the whole text: an address with a query after ".pdf" is a web page. */
export function isPdfUrl(url: string): boolean {
  return url.endsWith('.pdf');
}

/**
 * The address as one the app may open, or undefined. Addresses reach the document pages from route queries
 * and server answers, so only absolute http and https addresses pass: `javascript:`, `data:`, `file:`,
 * `blob:` and relative texts never get near a frame or a download.
 */
export function safeDocumentUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

/**
 * What a document page does with an address: nothing for none (the page's empty state), the safe address,
 * or a refusal the page tells the driver about, so a refused address is not a blank page.
 */
export type DocumentAddress = { kind: 'none' } | { kind: 'open'; url: URL } | { kind: 'refused' };

export function documentAddress(url: string): DocumentAddress {
  if (url.trim() === '') return { kind: 'none' };
  const safe = safeDocumentUrl(url);
  return safe ? { kind: 'open', url: safe } : { kind: 'refused' };
}
