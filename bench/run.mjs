// npm run bench [-- --runs N --write-docs]: start-up and size figures, then record reading if it is there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const startup = spawnSync(
  process.execPath,
  ['--import', 'tsx', 'bench/startup.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
let code = startup.status ?? 1;

if (existsSync(fileURLToPath(new URL('./record_reading.ts', import.meta.url)))) {
  const reading = spawnSync('npx', ['tsx', 'bench/record_reading.ts'], { cwd: root, stdio: 'inherit' });
  code = Math.max(code, reading.status ?? 1);
}
process.exit(code);
