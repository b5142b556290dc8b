import { afterAll, afterEach, beforeEach } from 'vitest';
import { closeContexts, closeMockServer, disconnect, mock } from './harness';

// Every test starts from the demo data of the file's own stand-in server and a fresh browser context.
beforeEach(() => mock.reset());
afterEach(() => closeContexts());
afterAll(async () => {
  await disconnect();
  await closeMockServer();
});
