/*
 * Checks over real HTTP what the mock server hands out as files: fixed documents under /docs/, and
 * pictures that are sent through the upload API and read back under /uploads/. The tests share one
 * server, started before them and closed after, and a reset ahead of each test gives them fresh
 * data. Some tests also reach into `server.store` directly, to seed an upload or to see that none
 * was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from './control';
import { DEMO_TOKEN } from './fixtures';
import { startMockServer, type MockServer } from './server';
import { call } from './test_client';
import { DOCUMENTS } from './tools/make_static';

let server: MockServer;
const UPLOAD = '/api/v2/common/upload/uploadImage';

beforeAll(async () => {
  // No port is given, so the system picks a free one; addresses have to be built from
  // `server.url`.
  server = await startMockServer();
});
afterAll(() => server.close());
beforeEach(() => new MockControl(server.url).reset());

const bytesOf = async (path: string) => {
  const res = await fetch(server.url + path);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
};

/** Checks that every xref entry points at its object, as a PDF viewer relies on. */
function checkPdf(pdf: Buffer): number {
  // Latin-1 turns each byte into one character, so positions in this string equal the byte offsets
  // the PDF records; UTF-8 decoding would shift them after binary data.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a startxref the number is NaN, the slice below is empty and the check fails there.
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  const [, count, table] = /^xref\n0 (\d+)\n([\s\S]*?)trailer/.exec(text.slice(startxref)) ?? [];
  // The first row, for object 0, is the head of the free list and points at no object. A table
  // headed "0 6" thus leaves five entries, for objects 1 to 5.
  const entries = table.trim().split('\n').slice(1);
  expect(entries).toHaveLength(Number(count) - 1);
  entries.forEach((entry, i) => {
    // A row opens with a ten-digit offset: "0000000015 00000 n" gives 15, where "1 0 obj" must
    // begin if it is the first entry.
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  // The space after "/Page" keeps the "/Type /Pages" tree node out of the count.
  return (text.match(/\/Type \/Page /g) ?? []).length;
}

describe('documents at /docs/', () => {
  it.each(['Privacypolicy.html', 'TheCancellationOfTheAgreement.html'])(
    'serves %s as UTF-8 HTML',
    async (name) => {
      const { res, bytes } = await bytesOf(`/docs/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8$/i);
      expect(bytes.toString('utf8')).toMatch(/<h1>.+<\/h1>/);
    },
  );

  // `Object.entries` yields name and pages pairs; the length of `pages` is the page count the
  // served file must have.
  it.each(Object.entries(DOCUMENTS))('serves %s as a valid PDF', async (name, pages) => {
    const { res, bytes } = await bytesOf(`/docs/FILES/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(checkPdf(bytes)).toBe(pages.length);
  });

  it('serves the update package', async () => {
    const { res, bytes } = await bytesOf('/docs/FILES/logistics.apk');
    expect(res.status).toBe(200);
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
  });

  it.each(['DELETE', 'PUT', 'POST', 'PATCH'])(
    'refuses %s on a document with 405 and keeps it',
    async (method) => {
      const res = await fetch(`${server.url}/docs/Privacypolicy.html`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'DELETE' ? undefined : '{}',
      });
      expect([res.status, res.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
      expect((await fetch(`${server.url}/docs/Privacypolicy.html`)).status).toBe(200);
    },
  );

  it('answers HEAD on a document without its body', async () => {
    const res = await fetch(`${server.url}/docs/FILES/logistics.apk`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  // `fetch` resolves the dot segments of the second and third paths itself, "%2e%2e" included, so
  // both arrive as /server.ts. Only "..%2f" goes out unchanged and reaches the /docs/ handler.
  it.each(['/docs/nope.pdf', '/docs/../server.ts', '/docs/%2e%2e/server.ts', '/docs/..%2fserver.ts'])(
    'answers 404 for %s',
    async (path) => {
      const { res, bytes } = await bytesOf(path);
      expect(res.status).toBe(404);
      // The server's source contains this name, so finding it would mean the file itself was
      // served.
      expect(bytes.toString()).not.toContain('startMockServer');
    },
  );
});

describe('photo upload', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
    'base64',
  );
  // What the camera gives: JPEG bytes, still sent under the png prefix.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
  // The prefix says png whatever `bytes` holds, so a test can set the declared type against the
  // real one.
  const upload = (bytes: Buffer, filename: string, fileType: unknown = 1) =>
    call(server.url, UPLOAD, {
      token: DEMO_TOKEN,
      body: { image: `data:image/png;base64,${bytes.toString('base64')}`, filename, fileType },
    });

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG sent as png', JPEG, 'image/jpeg'],
  ])('keeps %s and serves it back at its absolute URL', async (_name, bytes, type) => {
    const filename = `register1234${Date.now()}.png`;
    const res = await upload(bytes, filename, 2);
    expect(res.json.code).toBe(200);
    expect(Object.keys(res.json.data)).toEqual(['url']);
    // The address must carry the server's origin, because the app fetches it as it stands.
    expect(res.json.data.url).toBe(`${server.url}/uploads/${filename}`);
    const back = await fetch(res.json.data.url);
    expect(back.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('gives a second upload of the same name its own address', async () => {
    const first = (await upload(PNG, 'same.png')).json.data.url;
    const second = (await upload(JPEG, 'same.png')).json.data.url;
    expect(second).not.toBe(first);
    // The first picture is fetched after the second upload, which shows it was not overwritten.
    expect((await fetch(first)).headers.get('content-type')).toBe('image/png');
    expect((await fetch(second)).headers.get('content-type')).toBe('image/jpeg');
  });

  it.each(['../../etc/passwd', 'a/b.png', '.hidden.png', '<script>.png', ''])(
    'never puts the unsafe name %j into the address',
    async (filename) => {
      const url = new URL((await upload(PNG, filename)).json.data.url as string);
      // One plain segment only: a further slash, or a character the URL would percent-encode,
      // fails the match. The empty name must still yield a usable address.
      expect(url.pathname).toMatch(/^\/uploads\/[\w.-]+$/);
      expect((await fetch(url)).status).toBe(200);
    },
  );

  it.each([
    ['no data URL', { image: 'hello', filename: 'a.png', fileType: 1 }],
    ['broken base64', { image: 'data:image/png;base64,@@@', filename: 'a.png', fileType: 1 }],
    ['no file type', { image: `data:image/png;base64,${PNG.toString('base64')}`, filename: 'a.png' }],
    ['an unknown file type', { image: `data:image/png;base64,${PNG.toString('base64')}`, fileType: 7 }],
  ])('refuses an upload with %s', async (_name, body) => {
    const res = await call(server.url, UPLOAD, { token: DEMO_TOKEN, body });
    // Checks the envelope's `code`, not the HTTP status, since the server can send a refusal with
    // status 200.
    expect(res.json.code).not.toBe(200);
    expect(res.json.data).toBeNull();
  });

  // Two cases declare their true type and two claim png, so neither an honest nor a false prefix
  // gets markup stored.
  it.each([
    ['an SVG', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an SVG sent as png', 'image/png', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['an HTML page', 'text/html', '<!doctype html><script>alert(1)</script>'],
    ['an HTML page sent as png', 'image/png', '<html><body onload="alert(1)"></body></html>'],
  ])('refuses %s and keeps nothing', async (_name, type, text) => {
    const image = `data:${type};base64,${Buffer.from(text).toString('base64')}`;
    const res = await call(server.url, UPLOAD, {
      token: DEMO_TOKEN,
      body: { image, filename: 'evil.svg', fileType: 1 },
    });
    expect(res.json).toEqual({ code: 400, message: '图片格式错误', data: null });
    expect(server.store.data.uploads.has('evil.svg')).toBe(false);
    expect((await fetch(`${server.url}/uploads/evil.svg`)).status).toBe(404);
  });

  it('serves a stored file that is no raster picture as a download, never for rendering', async () => {
    const bytes = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    // Put straight into the store because the upload API refuses SVG; this reaches the branch of
    // the /uploads/ route for types outside its raster list.
    server.store.data.uploads.set('seeded.svg', { name: 'seeded.svg', contentType: 'image/svg+xml', bytes });
    const res = await fetch(`${server.url}/uploads/seeded.svg`);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="seeded.svg"');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses DELETE on a picture with 405 and keeps it', async () => {
    const url = (await upload(PNG, 'kept.png')).json.data.url as string;
    const res = await fetch(url, { method: 'DELETE' });
    expect(res.status).toBe(405);
    expect((await fetch(url)).status).toBe(200);
  });

  it('forgets uploads on reset', async () => {
    const url = (await upload(PNG, 'gone.png')).json.data.url as string;
    // The reset comes after the upload here, unlike the one before each test, so the address was
    // valid until this point.
    await new MockControl(server.url).reset();
    expect((await fetch(url)).status).toBe(404);
  });
});
