/*
 * Sends bodies just under, just over and far over the size limits to a running mock server and
 * checks both the refusal and what still works afterwards. One server serves the whole file, and
 * its state is reset through the control API before each test, so the log a test reads starts
 * afresh. Requests go through post, which takes a whole text or a stream, so that limits are tried
 * with and without a declared length.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from './body';
import { MockControl } from './control';
import { DEMO_TOKEN } from './fixtures';
import { startMockServer, type MockServer } from './server';
import { call } from './test_client';

let server: MockServer;
let control: MockControl;
const MB = 1024 * 1024;
const LOGIN = '/api/v2/driver/login/user-login';

beforeAll(async () => {
  server = await startMockServer();
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

/** A login body padded to `bytes` bytes. */
const padded = (bytes: number) => {
  // The text is plain ASCII, so its length in characters is its size in bytes. The 2 taken off is
  // the closing quote and brace, which makes the total exact and lets a test hit the limit to the
  // byte.
  const head = '{"usernameOrTelephone":"13800138000","password":"abc12345","pad":"';
  return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
};

/** Sends `text` in 64 KiB pieces without a Content-Length, as a streaming client does. */
function streamed(text: string): ReadableStream<Uint8Array> {
  const bytes = Buffer.from(text);
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      // The offset moves on inside the call, and subarray stops at the end of the buffer, so the
      // last piece may be shorter.
      controller.enqueue(bytes.subarray(offset, (offset += 64 * 1024)));
    },
  });
}

async function post(
  path: string,
  body: string | ReadableStream<Uint8Array>,
  headers: Record<string, string> = {},
) {
  // Node's fetch demands duplex 'half' when the body is a stream; with a text body it does no
  // harm.
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${DEMO_TOKEN}`, ...headers },
    body,
    duplex: 'half',
  } as RequestInit);
  return { status: res.status, headers: res.headers, text: await res.text() };
}

describe('body limits', () => {
  it.each([
    ['with its length', (text: string) => text],
    ['streamed', streamed],
  ])('answers a JSON body over 2 MB %s with a clear 413', async (_name, send) => {
    const ok = await post(LOGIN, send(padded(2 * MB)));
    expect(ok.status).toBe(200);
    const res = await post(LOGIN, send(padded(2 * MB + 1)), { Origin: 'http://localhost:5173' });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text)).toEqual({ code: 413, message: '请求体过大，上限 2 MB', data: null });
    // The app reads the answer too.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Two requests were sent but one entry is expected: a refused body adds nothing to the log.
    expect((await control.log()).map((e) => e.path)).toEqual([LOGIN]);
  });

  it('keeps serving after a 10 MB body was refused', async () => {
    expect((await post(LOGIN, padded(10 * MB))).status).toBe(413);
    expect((await post(LOGIN, streamed(padded(10 * MB)))).status).toBe(413);
    const res = await call(server.url, LOGIN, {
      body: { usernameOrTelephone: '13800138000', password: 'abc12345' },
    });
    expect(res.json.code).toBe(200);
  });

  it('takes a 20 MB camera picture on the upload path, and refuses one past 32 MB', async () => {
    // JPEG bytes under the png prefix, as the camera gives them.
    const picture = Buffer.alloc(20 * MB, 0x5a);
    // These leading bytes mark a JPEG. The picture is declared and named as png, so getting
    // image/jpeg back shows that the content decides the type.
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const body = (bytes: Buffer) =>
      JSON.stringify({
        image: `data:image/png;base64,${bytes.toString('base64')}`,
        filename: 'big.png',
        fileType: 1,
      });
    const res = await post(UPLOAD_PATH, body(picture));
    expect(res.status).toBe(200);
    const url = JSON.parse(res.text).data.url as string;
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await back.arrayBuffer()).equals(picture)).toBe(true);

    // Base64 grows data by a third: 20 MB becomes about 26.7 MB and passes, while 25 MB becomes
    // about 33.3 MB and goes over.
    const tooBig = await post(UPLOAD_PATH, body(Buffer.concat([picture, Buffer.alloc(5 * MB)])));
    expect(tooBig.status).toBe(413);
    expect(JSON.parse(tooBig.text).message).toBe('请求体过大，上限 32 MB');
  }, 30_000);

  it('keeps the 2 MB limit for every other path, the control API included', async () => {
    // Well-formed JSON, so that its size is the only reason to refuse it.
    const seed = JSON.stringify({
      account: { drivers: [{ telephone: '13911112222', name: 'x'.repeat(3 * MB) }] },
    });
    expect((await post('/__mock/seed', seed)).status).toBe(413);
    expect((await post('/api/v2/driver/trip/addTrip', padded(3 * MB))).status).toBe(413);
  });
});
