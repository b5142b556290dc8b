import { nativeHeadHeaders } from '@/platform/native_http';
import { Platform } from '@/platform/platform';

/** Reads a response header by name, case-insensitively; null when absent. */
export interface HeaderReader {
  get(name: string): string | null;
}

/** Whether a frame-ancestors source list lets `appOrigin` frame a document of `documentOrigin`. */
function ancestorsAllow(sources: string[], documentOrigin: string, appOrigin: string): boolean {
  const app = new URL(appOrigin);
  return sources.some((raw) => {
    const source = raw.toLowerCase();
    if (source === "'none'") return false;
    if (source === '*') return true;
    if (source === "'self'") return documentOrigin === appOrigin;
    if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return app.protocol === source;
    const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+|\*)(?::(\d+|\*))?/.exec(source);
    if (!match) return false;
    const [, scheme, wildcard, host, port] = match;
    if (scheme !== undefined && `${scheme}:` !== app.protocol) return false;
    const hostOk = host === '*' || (wildcard ? app.hostname.endsWith(`.${host}`) : app.hostname === host);
    const portOk = port === undefined ? app.port === '' : port === '*' || app.port === port;
    return hostOk && portOk;
  });
}

/**
 * Whether a document answered with these headers refuses to be shown in a frame of the app: a
 * Content-Security-Policy with frame-ancestors decides (browsers then ignore X-Frame-Options), otherwise
 * X-Frame-Options DENY, or SAMEORIGIN for a document from another origin than the app's.
 */
export function refusesFraming(headers: HeaderReader, documentOrigin: string, appOrigin: string): boolean {
  const csp = headers.get('content-security-policy');
  if (csp) {
    // Several policies (comma-joined headers) all apply: any one of them can refuse.
    const lists = csp
      .split(',')
      .map((policy) =>
        policy
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .find(([name]) => name.toLowerCase() === 'frame-ancestors'),
      )
      .filter((directive): directive is string[] => directive !== undefined)
      .map(([, ...sources]) => sources);
    if (lists.length > 0) return lists.some((sources) => !ancestorsAllow(sources, documentOrigin, appOrigin));
  }
  const xfo = headers.get('x-frame-options')?.split(',')[0].trim().toLowerCase();
  if (xfo === 'deny') return true;
  if (xfo === 'sameorigin') return documentOrigin !== appOrigin;
  return false;
}

/** Asks the document's host for its headers; undefined when they cannot be read. */
export type HeaderProbe = (url: string) => Promise<HeaderReader | undefined>;

/**
 * A phone reads the headers natively, past the browser's cross-origin rules; a browser sees them only when
 * the host answers a cross-origin HEAD and exposes them. What cannot be read counts as framable.
 */
const probeHeaders: HeaderProbe = async (url) => {
  try {
    if (Platform.isNative) {
      const lower = await nativeHeadHeaders(url);
      return { get: (name) => lower.get(name.toLowerCase()) ?? null };
    }
    const answer = await fetch(url, { method: 'HEAD', mode: 'cors', credentials: 'omit' });
    return answer.headers;
  } catch {
    return undefined;
  }
};

/** Whether the document at `url` must be opened outside the app because its host refuses framing. */
export async function mustOpenOutside(
  url: URL,
  appOrigin: string = location.origin,
  probe: HeaderProbe = probeHeaders,
): Promise<boolean> {
  const headers = await probe(url.href);
  return headers !== undefined && refusesFraming(headers, url.origin, appOrigin);
}
