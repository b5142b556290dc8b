import { CapacitorHttp } from '@capacitor/core';

/** The headers of a HEAD request sent by the phone's own HTTP stack (no CORS), names in lower case. */
export async function nativeHeadHeaders(url: string): Promise<Map<string, string>> {
  const answer = await CapacitorHttp.request({ url, method: 'HEAD' });
  return new Map(Object.entries(answer.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
}
