import { afterAll, afterEach, beforeEach } from 'vitest';
import { closeContexts, disconnect, mock } from './harness';

// Every test starts from the demo data and a fresh browser context.
beforeEach(() => mock.reset());
afterEach(() => closeContexts());
afterAll(() => disconnect());
