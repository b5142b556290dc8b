// Starts the mock platform server: tsx mock_server/main.ts [--port N] [--host H]
// Env: MOCK_PORT, MOCK_HOST, MOCK_ALLOW_ORIGINS (comma-separated). Prints MOCK_SERVER_URL=… once listening.
import { parseArgs } from 'node:util';
import { startMockServer } from './server';

const { values } = parseArgs({
  options: { port: { type: 'string' }, host: { type: 'string' } },
  strict: true,
});

/**
 * The flag wins over MOCK_PORT. With neither, port 0 lets the system pick a free port, which is
 * why the URL is printed below.
 */
const portText = values.port ?? process.env.MOCK_PORT ?? '0';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`mock server: bad port ${portText}`);
  process.exit(2);
}

/**
 * An unset variable splits into one empty string, which the filter drops, leaving an empty list.
 */
const allowOrigins = (process.env.MOCK_ALLOW_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const server = await startMockServer({ port, host: values.host ?? process.env.MOCK_HOST, allowOrigins });
console.log(`MOCK_SERVER_URL=${server.url}`);

/**
 * A second signal while close is pending must not close the server again.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error('mock server: close failed', err);
      process.exit(1);
    },
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
