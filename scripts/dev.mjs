// npm run dev: the mock platform server (demo data) and Vite's dev server for the app, pointed at it.
// MOCK_PORT (default 10010) sets the mock's port; `npm run dev -- --port N` or APP_PORT sets the app's
// (default 5173, or the next free one); Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = fileURLToPath(new URL('..', import.meta.url));
const mockPort = process.env.MOCK_PORT ?? '10010';

/** The app's port from `--port N` or APP_PORT; undefined leaves Vite's own choice. */
function appPort() {
  let options;
  try {
    ({ values: options } = parseArgs({ options: { port: { type: 'string' } } }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\nusage: npm run dev [-- --port N]`);
    process.exit(2);
  }
  const asked = options.port ?? process.env.APP_PORT;
  if (asked === undefined || asked === '') return undefined;
  const port = Number(asked);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`bad app port ${asked}: give a whole number from 1 to 65535`);
    process.exit(2);
  }
  return port;
}

const port = appPort();
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));

/** Starts the mock server and resolves with its address once it listens. */
function startMock() {
  const child = spawn(
    process.execPath,
    [tsx, 'mock_server/main.ts', '--port', mockPort, '--host', '127.0.0.1'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const match = /^MOCK_SERVER_URL=(\S+)/.exec(line);
      if (match) resolve(match[1]);
      else console.log(`[mock] ${line}`);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the mock server exited (code ${code}) before listening`)));
  });
  return { child, url };
}

const mock = startMock();
let vite;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await vite?.close().catch(() => {});
  if (mock.child.exitCode === null && mock.child.signalCode === null) {
    mock.child.kill('SIGTERM');
    await new Promise((resolve) => mock.child.once('exit', resolve));
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
mock.child.once('exit', (code) => {
  if (stopping) return;
  // Ctrl-C reaches the mock too; it then ends cleanly on its own.
  if (code !== 0) console.error(`the mock server stopped (code ${code})`);
  void stop(code === 0 ? 0 : 1);
});

try {
  const serverUrl = await mock.url;
  // Vite reads VITE_* variables from the environment; the app takes its server address from this one.
  process.env.VITE_SERVER_URL = serverUrl;
  // The stand-in server allows and honours the request key, so the development build sends it.
  process.env.VITE_REQUEST_KEYS ??= '1';
  const { createServer } = await import('vite');
  // A port asked for is kept: taken already, the start fails rather than moving elsewhere.
  vite = await createServer({
    root,
    server: port === undefined ? { host: '127.0.0.1' } : { host: '127.0.0.1', port, strictPort: true },
  });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(
    `\n  mock server: ${serverUrl}\n  app:         ${appUrl}  <- open this (a phone-sized window suits it)\n`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
