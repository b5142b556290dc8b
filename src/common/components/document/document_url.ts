import { argsOk } from '@/common/routers/arg_readers';
import type { RouteEntry } from '@/common/routers/navigator';
import type { ArgRead } from '@/common/routers/route_args';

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

/** One text input of a document page: the route's query first, then its argument map; empty when neither. */
export function routeText(entry: RouteEntry | undefined, key: string): string {
  if (!entry) return '';
  const fromQuery = entry.params[key];
  if (fromQuery !== undefined) return fromQuery;
  const args = entry.args;
  if (typeof args === 'object' && args !== null) {
    const value = (args as Record<string, unknown>)[key];
    if (typeof value === 'string') return value;
  }
  return '';
}

/** The inputs of the document pages ("/webView", "/lookPictrue"). */
export interface DocumentPageArgs {
  title: string;
  url: string;
}

/**
 * Reads "title" and "url" of a document page: lenient, as `routeText`; a missing address shows the page's
 * own empty state rather than a refusal.
 */
export function readDocumentPageArgs(
  raw: unknown,
  params: Readonly<Record<string, string>>,
): ArgRead<DocumentPageArgs> {
  const entry = { args: raw, params } as RouteEntry;
  return argsOk({ title: routeText(entry, 'title'), url: routeText(entry, 'url') });
}
