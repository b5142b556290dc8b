/*
 * Feeds BrowserInstaller made-up fetch responses and checks the events it yields and the file it
 * hands to the offer callback. A response body is a stream cut into chosen chunk sizes, which
 * makes the percentages predictable and lets a transfer break off midway. The cases cover a
 * complete download, one of unknown length, three kinds of failure and a listener that stops
 * early.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserInstaller, type InstallerEvent } from '@/platform/installer';

/** A response whose body arrives in `chunks` (byte counts). */
function answer(chunks: number[], headers: Record<string, string> = {}, failAfter?: number): Response {
  // Counts chunks delivered, not bytes, and so does failAfter: with 2, the third pull errors the
  // stream.
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && sent === failAfter)
        return controller.error(new Error('connection reset'));
      if (sent === chunks.length) return controller.close();
      // Only the length matters here; the bytes are all zero.
      controller.enqueue(new Uint8Array(chunks[sent++]));
    },
  });
  return new Response(body, { status: 200, headers });
}

async function run(
  installer: BrowserInstaller,
  url = 'http://docs/FILES/logistics.apk',
): Promise<InstallerEvent[]> {
  const events: InstallerEvent[] = [];
  // Runs the generator to its end, so a failure has to arrive as an event: an exception would
  // reject run() and fail the case.
  for await (const event of installer.execute(url, 'logistics.apk')) events.push(event);
  return events;
}

describe('browser installer', () => {
  it('reports the percentage as the body arrives, then offers the whole file under its name', async () => {
    const offer = vi.fn();
    // Running totals of 25, 50 and 100 out of 100 bytes. The last chunk is expected as 99, and 100
    // follows as a separate event before installing.
    const fetchImpl = vi.fn(async () => answer([25, 25, 50], { 'content-length': '100' }));
    const events = await run(new BrowserInstaller(fetchImpl, offer));
    expect(events).toEqual([
      { status: 'downloading', value: '0' },
      { status: 'downloading', value: '25' },
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '99' },
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]);
    expect(fetchImpl).toHaveBeenCalledWith('http://docs/FILES/logistics.apk', expect.anything());
    const [file, name] = offer.mock.calls[0] as [Blob, string];
    expect(name).toBe('logistics.apk');
    expect(file.size).toBe(100);
  });

  it('without a length reports 0 until the download is complete', async () => {
    const events = await run(
      new BrowserInstaller(
        async () => answer([10, 10]),
        () => {},
      ),
    );
    // Two chunks arrive, yet no further 0 is expected between start and completion. The undefined
    // belongs to the installing event, which has no value.
    expect(events.map((e) => e.value)).toEqual(['0', '100', undefined]);
  });

  // The failures strike at different stages: after the headers, before any response, and while the
  // body is being read.
  it.each<[string, typeof fetch, string]>([
    ['an error status', async () => new Response('gone', { status: 404 }), 'HTTP 404'],
    [
      'a refused connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
    [
      'a body that breaks off',
      async () => answer([10, 10, 10], { 'content-length': '30' }, 2),
      'connection reset',
    ],
  ])('ends with one error event and offers nothing after %s', async (_, fetchImpl, value) => {
    const offer = vi.fn();
    const events = await run(new BrowserInstaller(fetchImpl, offer));
    expect(events.at(-1)).toEqual({ status: 'error', value });
    // The check on the last event alone would let an earlier error event pass.
    expect(events.filter((e) => e.status === 'error')).toHaveLength(1);
    expect(offer).not.toHaveBeenCalled();
  });

  it('stops the transfer when the listener leaves early', async () => {
    let cancelled = false;
    // This body never closes by itself, so only a cancel can end it. Each chunk is 10 of 1000
    // bytes, one percent, and '2' is reached after 20 bytes.
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(10)),
      cancel: () => void (cancelled = true),
    });
    const offer = vi.fn();
    const installer = new BrowserInstaller(
      async () => new Response(body, { headers: { 'content-length': '1000' } }),
      offer,
    );
    for await (const event of installer.execute('http://docs/a.apk', 'a.apk')) {
      // Leaving a for await loop calls the generator's return() and waits for it, so its cleanup
      // has run before cancelled is checked.
      if (event.value === '2') break;
    }
    expect(cancelled).toBe(true);
    expect(offer).not.toHaveBeenCalled();
  });
});
