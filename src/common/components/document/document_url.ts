import { argsOk } from '@/common/routers/arg_readers';
import type { RouteEntry } from '@/common/routers/navigator';
import type { ArgRead } from '@/common/routers/route_args';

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
