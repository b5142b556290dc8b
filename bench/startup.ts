// Start-up benchmark: the app's first route against a minimal Ionic Vue page, built and measured in one run.
// node --import tsx bench/startup.ts [--runs N] [--write-docs]
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { startMockServer, type MockServer } from '../mock_server/server';
import { DEMO_TOKEN } from '../mock_server/fixtures';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/chromium';
import { startStaticServer, type StaticServer } from '../tests/e2e/static_server';
import {
  ROOT,
  buildApp,
  buildBaseline,
  loadFirstRoute,
  signedOutTargets,
  sizesOf,
  type StartRun,
  type StartTarget,
} from './first_route';

const WORK = join(ROOT, 'bench/.work');
const DOCS = join(ROOT, 'docs/performance.md');
const CPU_THROTTLING = 4;
const TAB_MARK = 'tab-rendered:/main';
const BUDGET = 1.3;
const DOCS_START = '<!-- bench:startup:start -->';
const DOCS_END = '<!-- bench:startup:end -->';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '11' }, 'write-docs': { type: 'boolean', default: false } },
  strict: true,
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 7) throw new Error('--runs must be an integer of at least 7');

interface Target extends StartTarget {
  server?: StaticServer;
  initScript?: string;
}

const signedOut = signedOutTargets(WORK);
const targets: Target[] = [signedOut.app, signedOut.baseline];

/**
 * Marks the frame after the first tab of "/main" has content: the tab pages load on their own. Source
 * text, so that nothing of the bench's own compilation reaches the page.
 */
const MARK_FIRST_TAB = `
  const check = () => {
    if (!document.querySelector('.main-page [data-tab="0"] > *')) return false;
    requestAnimationFrame(() => performance.mark(${JSON.stringify(TAB_MARK)}));
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
`;

/**
 * The signed-in start: a driver with both tokens, from a cold start to the first painted tab of "/main",
 * against a stand-in server of the bench's own on a free port. Its budget waits for the real home tab.
 */
const signedIn: Target = {
  name: 'signed-in app',
  dir: join(WORK, 'app-signed-in'),
  mark: TAB_MARK,
  prefs: { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN },
  initScript: MARK_FIRST_TAB,
};

async function allFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out.push(relative(dir, join(entry.parentPath, entry.name)));
  }
  return out.sort();
}

const measureOnce = (browser: Browser, target: Target): Promise<StartRun> =>
  loadFirstRoute(browser, target, `${target.server!.url}/`, {
    cpuThrottling: CPU_THROTTLING,
    initScript: target.initScript,
  });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Row {
  measure: string;
  app: string;
  baseline: string;
  ratio: number;
  budget?: number;
}

function table(rows: Row[]): string {
  const head = ['measure', 'app', 'baseline', 'app / baseline', 'budget'];
  const body = rows.map((r) => [
    r.measure,
    r.app,
    r.baseline,
    `${r.ratio.toFixed(2)}x`,
    r.budget === undefined ? '-' : `${r.ratio <= r.budget ? 'ok' : 'OVER'} (<= ${r.budget}x)`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...body.map(line)].join('\n');
}

async function main(): Promise<number> {
  console.log('building the app (signed out and against the stand-in server) and the baseline ...');
  const mock: MockServer = await startMockServer({ port: 0, host: '127.0.0.1' });
  const measured = [...targets, signedIn];
  await buildApp(signedOut.app.dir);
  await buildBaseline(signedOut.baseline.dir);
  await buildApp(signedIn.dir, mock.url);
  for (const target of measured) target.server = await startStaticServer({ root: target.dir });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const results = new Map<string, StartRun[]>(measured.map((target) => [target.name, []]));
  try {
    // One unrecorded round first, so no side pays for the disk cache and the browser's first start.
    for (const target of measured) await measureOnce(browser, target);
    for (let i = 0; i < runs; i++) {
      // Interleaved, and the order turned each round, so slow spells of the machine hit all sides alike.
      const order = i % 2 === 0 ? measured : [...measured].reverse();
      for (const target of order) results.get(target.name)!.push(await measureOnce(browser, target));
      if (process.stdout.isTTY) process.stdout.write(`\rround ${i + 1}/${runs}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    const chromiumVersion = browser.version();

    const figures = await Promise.all(
      measured.map(async (target) => {
        const runsOf = results.get(target.name)!;
        const files = [...new Set(runsOf.flatMap((run) => run.files))].sort();
        const sometimes = files.filter((file) => !runsOf.every((run) => run.files.includes(file)));
        return {
          name: target.name,
          coldStart: median(runsOf.map((run) => run.ms)),
          spread: [Math.min(...runsOf.map((r) => r.ms)), Math.max(...runsOf.map((r) => r.ms))],
          firstRoute: await sizesOf(target.dir, files),
          firstRouteFiles: files,
          firstRouteSometimes: sometimes,
          build: await sizesOf(target.dir, await allFiles(target.dir)),
          runsMs: runsOf.map((run) => Math.round(run.ms)),
        };
      }),
    );
    const [app, base, signedInApp] = figures;
    const rows: Row[] = [
      {
        measure: `first route, raw (${app.firstRoute.files} / ${base.firstRoute.files} files)`,
        app: kib(app.firstRoute.raw),
        baseline: kib(base.firstRoute.raw),
        ratio: app.firstRoute.raw / base.firstRoute.raw,
        budget: BUDGET,
      },
      {
        measure: 'first route, gzip',
        app: kib(app.firstRoute.gzip),
        baseline: kib(base.firstRoute.gzip),
        ratio: app.firstRoute.gzip / base.firstRoute.gzip,
        budget: BUDGET,
      },
      {
        measure: `whole build, raw (${app.build.files} / ${base.build.files} files)`,
        app: kib(app.build.raw),
        baseline: kib(base.build.raw),
        ratio: app.build.raw / base.build.raw,
      },
      {
        measure: 'whole build, gzip',
        app: kib(app.build.gzip),
        baseline: kib(base.build.gzip),
        ratio: app.build.gzip / base.build.gzip,
      },
      {
        measure: `cold start, median of ${runs} (${CPU_THROTTLING}x CPU throttling)`,
        app: `${ms(app.coldStart)} (${ms(app.spread[0])}-${ms(app.spread[1])})`,
        baseline: `${ms(base.coldStart)} (${ms(base.spread[0])}-${ms(base.spread[1])})`,
        ratio: app.coldStart / base.coldStart,
        budget: BUDGET,
      },
      {
        measure: `signed in: cold start to the first tab of "/main", median of ${runs}`,
        app: `${ms(signedInApp.coldStart)} (${ms(signedInApp.spread[0])}-${ms(signedInApp.spread[1])})`,
        baseline: `${ms(base.coldStart)} (${ms(base.spread[0])}-${ms(base.spread[1])})`,
        ratio: signedInApp.coldStart / base.coldStart,
      },
      {
        measure: `signed in: its download, raw (${signedInApp.firstRoute.files} files)`,
        app: kib(signedInApp.firstRoute.raw),
        baseline: kib(base.firstRoute.raw),
        ratio: signedInApp.firstRoute.raw / base.firstRoute.raw,
      },
      {
        measure: 'signed in: its download, gzip',
        app: kib(signedInApp.firstRoute.gzip),
        baseline: kib(base.firstRoute.gzip),
        ratio: signedInApp.firstRoute.gzip / base.firstRoute.gzip,
      },
    ];
    const printed = table(rows);
    const machine = `${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, Chromium ${chromiumVersion}`;
    const date = new Date().toISOString().slice(0, 10);
    const notes = figures
      .filter((f) => f.firstRouteSometimes.length > 0)
      .map((f) => `${f.name}: fetched in some runs only: ${f.firstRouteSometimes.join(', ')}`);
    console.log(`\n${printed}\n\n${date}, ${machine}${notes.map((n) => `\n${n}`).join('')}`);

    await mkdir(WORK, { recursive: true });
    await writeFile(
      join(WORK, 'startup.json'),
      `${JSON.stringify({ date, machine, runs, cpuThrottling: CPU_THROTTLING, figures }, null, 2)}\n`,
    );
    if (values['write-docs']) await writeDocs(printed, date, machine, figures);

    const over = rows.filter((r) => r.budget !== undefined && r.ratio > r.budget);
    for (const r of over) console.error(`over budget: ${r.measure} is ${r.ratio.toFixed(2)}x the baseline`);
    return over.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
    for (const target of [...targets, signedIn]) await target.server?.close();
    await mock.close();
  }
}

/** Replaces the figures between the markers of docs/performance.md; everything around them stays. */
async function writeDocs(
  printed: string,
  date: string,
  machine: string,
  figures: { name: string; firstRouteFiles: string[]; firstRouteSometimes: string[] }[],
): Promise<void> {
  const list = (files: string[]) => files.map((f) => `\`${f}\``).join(', ');
  const section = [
    DOCS_START,
    '',
    `Measured on ${date}, ${machine}; \`npm run bench -- --write-docs\` rewrites this part.`,
    '',
    printed,
    '',
    ...figures.flatMap((f) => [
      `- First route of the ${f.name}: ${list(f.firstRouteFiles)}` +
        (f.firstRouteSometimes.length > 0 ? ` (in some runs only: ${list(f.firstRouteSometimes)})` : '') +
        '.',
    ]),
    '',
    DOCS_END,
  ].join('\n');
  let text: string;
  try {
    text = await readFile(DOCS, 'utf8');
  } catch {
    text = `# Performance\n\n${DOCS_START}\n${DOCS_END}\n`;
  }
  const start = text.indexOf(DOCS_START);
  const end = text.indexOf(DOCS_END);
  const next =
    start >= 0 && end > start
      ? text.slice(0, start) + section + text.slice(end + DOCS_END.length)
      : `${text.trimEnd()}\n\n${section}\n`;
  await writeFile(DOCS, next);
  console.log(`figures written to ${relative(ROOT, DOCS)}`);
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
