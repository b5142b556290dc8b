// Start-up benchmark: the app's first route against a minimal Ionic Vue page, built and measured in one run.
// node --import tsx bench/startup.ts [--runs N] [--write-docs]
import { readdir, readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { encodePref } from '../src/common/utils/qor_sp';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/chromium';
import { startStaticServer, type StaticServer } from '../tests/e2e/static_server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WORK = join(ROOT, 'bench/.work');
const DOCS = join(ROOT, 'docs/performance.md');
const CPU_THROTTLING = 4;
const BUDGET = 1.3;
const DOCS_START = '<!-- bench:startup:start -->';
const DOCS_END = '<!-- bench:startup:end -->';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '11' }, 'write-docs': { type: 'boolean', default: false } },
  strict: true,
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 7) throw new Error('--runs must be an integer of at least 7');

interface Target {
  name: 'app' | 'baseline';
  dir: string;
  /** The performance mark that says the first route is on screen. */
  mark: string;
  /** localStorage entries stored before the page loads. */
  storage: [string, string][];
  server?: StaticServer;
}

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

interface Run {
  ms: number;
  /** Build-relative paths of the JS, CSS and HTML fetched before the mark. */
  files: string[];
}

const targets: Target[] = [
  {
    name: 'app',
    dir: join(WORK, 'app'),
    mark: 'route-rendered:/login',
    // Consent answered, no token: the splash goes straight on to "/login".
    storage: [['CapacitorStorage.isFirst', encodePref(false)]],
  },
  { name: 'baseline', dir: join(WORK, 'baseline'), mark: 'baseline-rendered', storage: [] },
];

async function buildAll(): Promise<void> {
  // A production build with default settings: no VITE_* variable of the shell may leak in.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  const configFile = join(ROOT, 'vite.config.ts');
  const common = { configFile, mode: 'production', logLevel: 'warn' as const };
  // The same config (plugins, target, minifier) for both; only the root and output differ.
  await build({ ...common, root: ROOT, build: { outDir: targets[0].dir, emptyOutDir: true } });
  await build({
    ...common,
    root: join(ROOT, 'bench/baseline'),
    publicDir: false,
    build: { outDir: targets[1].dir, emptyOutDir: true },
  });
}

async function sizesOf(dir: string, files: string[]): Promise<Sizes> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(dir, file));
    raw += bytes.length;
    // Each file on its own, as a server compresses each response.
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

async function allFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out.push(relative(dir, join(entry.parentPath, entry.name)));
  }
  return out.sort();
}

/** The build file a URL of the static server answered with (index.html for the app's own addresses). */
async function fileForUrl(dir: string, url: string): Promise<string> {
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  const target = resolve(dir, path);
  try {
    if ((await stat(target)).isFile()) return relative(dir, target);
  } catch {
    // not a file: the SPA fallback answered
  }
  return 'index.html';
}

async function measureOnce(browser: Browser, target: Target): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    if (target.storage.length > 0) {
      await context.addInitScript((entries: [string, string][]) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, target.storage);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(`${target.server!.url}/`, { waitUntil: 'commit' });
    // Polled slowly so the check itself takes next to nothing from the throttled page.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, target.mark, {
      polling: 100,
      timeout: 60_000,
    });
    const seen = await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      const [navigation] = performance.getEntriesByType('navigation');
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => entry.name);
      return { at, urls: [navigation.name, ...resources] };
    }, target.mark);
    const files = new Set<string>();
    for (const url of seen.urls) {
      const file = await fileForUrl(target.dir, url);
      if (/\.(m?js|css|html)$/.test(file)) files.add(file);
    }
    return { ms: seen.at, files: [...files].sort() };
  } finally {
    await context.close();
  }
}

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
  console.log('building the app and the baseline ...');
  await buildAll();
  for (const target of targets) target.server = await startStaticServer({ root: target.dir });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const results = new Map<Target['name'], Run[]>([
    ['app', []],
    ['baseline', []],
  ]);
  try {
    // One unrecorded round first, so neither side pays for the disk cache and the browser's first start.
    for (const target of targets) await measureOnce(browser, target);
    for (let i = 0; i < runs; i++) {
      // Interleaved, and the order turned each round, so slow spells of the machine hit both sides alike.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) results.get(target.name)!.push(await measureOnce(browser, target));
      if (process.stdout.isTTY) process.stdout.write(`\rround ${i + 1}/${runs}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    const chromiumVersion = browser.version();

    const figures = await Promise.all(
      targets.map(async (target) => {
        const measured = results.get(target.name)!;
        // Ionic fetches some small helpers of its own at about the time of the first render, before the
        // mark in some runs and after it in others: they count, as the first route may wait for them.
        const files = [...new Set(measured.flatMap((run) => run.files))].sort();
        const sometimes = files.filter((file) => !measured.every((run) => run.files.includes(file)));
        return {
          name: target.name,
          coldStart: median(measured.map((run) => run.ms)),
          spread: [Math.min(...measured.map((r) => r.ms)), Math.max(...measured.map((r) => r.ms))],
          firstRoute: await sizesOf(target.dir, files),
          firstRouteFiles: files,
          firstRouteSometimes: sometimes,
          build: await sizesOf(target.dir, await allFiles(target.dir)),
          runsMs: measured.map((run) => Math.round(run.ms)),
        };
      }),
    );
    const [app, base] = figures;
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
    ];
    const printed = table(rows);
    const machine = `${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, Chromium ${chromiumVersion}`;
    const date = new Date().toISOString().slice(0, 10);
    const notes = figures
      .filter((f) => f.firstRouteSometimes.length > 0)
      .map(
        (f) => `${f.name}: fetched before the mark in some runs only: ${f.firstRouteSometimes.join(', ')}`,
      );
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
    for (const target of targets) await target.server?.close();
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
        (f.firstRouteSometimes.length > 0
          ? ` (before the mark in some runs only: ${list(f.firstRouteSometimes)})`
          : '') +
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
