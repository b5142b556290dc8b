// Start-up benchmark: the app's signed-out and signed-in starts against a minimal Ionic Vue page, built and
// measured in one run.
// node --import tsx bench/startup.ts [--runs N] [--write-docs]
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { startMockServer, type MockServer } from '../mock_server/server';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/chromium';
import { startStaticServer, type StaticServer } from '../tests/e2e/static_server';
import {
  ROOT,
  WAYBILL_MARK,
  buildApp,
  buildBaseline,
  loadFirstRoute,
  median,
  seedCurrentWaybill,
  signInOnce,
  storageAfterStart,
  signedInTarget,
  signedOutTargets,
  sizesOf,
  type StartRun,
  type StartTarget,
  type WaybillKind,
} from './first_route';

/**
 * Holds the builds and `startup.json`; the two signed-out targets name their own subfolders in it.
 */
const WORK = join(ROOT, 'bench/.work');
const DOCS = join(ROOT, 'docs/performance.md');
const CPU_THROTTLING = 4;
/** The round trip added in the network case: a phone's network rather than loopback. */
const LATENCY_MS = 150;
/**
 * Budgets are ratios of app to baseline, not absolute times or sizes. This one covers the
 * signed-out first route, raw and gzip, and the signed-out cold start.
 */
const BUDGET = 1.3;
// The signed-in budgets stand where the start order the app must keep allows (the splash page drawn first,
// the three tabs built at once, the home tab's three requests one after another); docs/performance.md.
const BUDGET_TAB = 2.6;
/**
 * Compares the moment the waybill header is on screen with the baseline's own first render, since
 * the baseline has no second mark.
 */
const BUDGET_WAYBILL = 4.5;
/**
 * Applies to the JS, CSS and HTML of a signed-in start.
 */
const BUDGET_SIGNED_IN_GZIP = 2.6;
/**
 * Applies to the gzip size of everything a signed-in start fetches, pictures, wasm and fonts
 * included.
 */
const BUDGET_SIGNED_IN_ANY_TYPE = 3.0;
/**
 * `writeDocs` finds its section by these exact strings; if they change here but not in the
 * document, a new section is appended and the old one stays.
 */
const DOCS_START = '<!-- bench:startup:start -->';
const DOCS_END = '<!-- bench:startup:end -->';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '11' }, 'write-docs': { type: 'boolean', default: false } },
  strict: true,
});
const runs = Number(values.runs);
// Rejects NaN, fractions and anything below 7 before the slow builds start.
if (!Number.isInteger(runs) || runs < 7) throw new Error('--runs must be an integer of at least 7');

/**
 * `server` is filled in by `main` once the static servers run, and `measureOnce` relies on that.
 * `latencyMs` left undefined means no added round trip.
 */
interface Target extends StartTarget {
  server?: StaticServer;
  latencyMs?: number;
}

const signedOut = signedOutTargets(WORK);
const SIGNED_IN_DIR = join(WORK, 'app-signed-in');

/**
 * Lists a build folder at all depths, as sorted paths relative to `dir`, which is the form
 * `sizesOf` expects. Directory entries are skipped because they have no bytes to read.
 */
async function allFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out.push(relative(dir, join(entry.parentPath, entry.name)));
  }
  return out.sort();
}

/**
 * The target's server must already be set. Throttling is the same for every target, so only the
 * added latency tells the network case from the loopback one.
 */
const measureOnce = (browser: Browser, target: Target): Promise<StartRun> =>
  loadFirstRoute(browser, target, `${target.server!.url}/`, {
    cpuThrottling: CPU_THROTTLING,
    latencyMs: target.latencyMs,
  });

/** The paths of the home tab's chain: the driver state, then the kind of waybill, then its detail. */
const CHAIN = [
  ['driver state', /\/driver\/getDriverState$/],
  ['waybill kind', /\/dbwaybill\/driverGetWaybillType$/],
  ['waybill detail', /\/waybillDetailForDriver$/],
] as const;

/**
 * One row of the span table: a label, what determines the span, and how to compute it from a
 * single run.
 */
interface Span {
  span: string;
  /** What sets it: a start order the app must keep, or the app's own work. */
  setBy: string;
  /**
   * Answers milliseconds, or NaN when a mark or request it needs is absent from the run.
   */
  of(run: StartRun): number;
}

const OWN = "the app's own";
/**
 * NaN rather than 0 for a missing mark: it carries through the subtractions below, so the table
 * can show a gap instead of a false duration.
 */
const point = (run: StartRun, name: string) => run.points[name] ?? NaN;
/**
 * `which` is an index into CHAIN. Paths carry no query string, so the `$` in the patterns holds
 * whatever parameters were sent; a request that never went out gives NaN for both ends.
 */
const request = (run: StartRun, which: number) =>
  run.requests.find((r) => CHAIN[which][1].test(r.path)) ?? { start: NaN, end: NaN };

/**
 * The spans of a start from its own marks and requests. The tabs are built while the home tab's requests
 * go out: from "/main" on, the tabs' span and the chain's run side by side.
 */
const SIGNED_OUT_SPANS: Span[] = [
  { span: 'navigation to the document ready', setBy: OWN, of: (run) => point(run, 'document ready') },
  {
    span: 'document ready to "/splash" drawn',
    setBy: OWN,
    of: (run) => point(run, 'route-rendered:/splash') - point(run, 'document ready'),
  },
  {
    span: '"/splash" drawn to "/login" drawn',
    setBy: 'the splash page drawn first',
    // For the signed-out target `run.ms` is the time of the "/login" mark, which is why no `point`
    // lookup is needed for it.
    of: (run) => run.ms - point(run, 'route-rendered:/splash'),
  },
];

/**
 * The first two spans are shared with the signed-out start, since both begin on the splash page.
 * The rows after "/main" overlap in time, so the column does not add up to the whole start.
 */
const SIGNED_IN_SPANS: Span[] = [
  SIGNED_OUT_SPANS[0],
  SIGNED_OUT_SPANS[1],
  {
    span: '"/splash" drawn to "/main" drawn',
    setBy: 'the splash page drawn first',
    of: (run) => point(run, 'route-rendered:/main') - point(run, 'route-rendered:/splash'),
  },
  {
    span: '"/main" drawn to the first painted tab',
    setBy: 'the three tabs built at once',
    // Here `run.ms` is the first painted tab, the main mark of a signed-in target.
    of: (run) => run.ms - point(run, 'route-rendered:/main'),
  },
  {
    span: '"/main" drawn to the driver state sent',
    setBy: OWN,
    of: (run) => request(run, 0).start - point(run, 'route-rendered:/main'),
  },
  {
    span: 'driver state sent to the detail answered',
    setBy: 'the chain driver state, kind, detail',
    // Covers the whole chain, including the app's own time between one answer and the next
    // request.
    of: (run) => request(run, 2).end - request(run, 0).start,
  },
  ...CHAIN.map(([name], which): Span => ({
    span: `- of it: the ${name}, sent to answered`,
    setBy: '',
    // These three rows can sum to less than the row above, because the pauses between requests
    // belong to none of them. If the requests take 20, 30 and 40 ms with two pauses of 5 ms, the
    // parts give 90 and the chain 100.
    of: (run) => request(run, which).end - request(run, which).start,
  })),
  {
    span: 'detail answered to the waybill on screen',
    setBy: OWN,
    // Starts at the end of the detail's response, so it measures the app's work from receiving the
    // data to the frame that shows the header.
    of: (run) => run.marks[WAYBILL_MARK] - request(run, 2).end,
  },
];

/** Medians of each span over the runs of each start, in milliseconds, as a table. */
function spanTable(spans: Span[], starts: { name: string; runs: StartRun[] }[]): string {
  const head = ['span', ...starts.map((start) => start.name), 'set by'];
  const body = spans.map((span) => [
    span.span,
    ...starts.map(({ runs: of }) => {
      // A run without one of the needed marks or requests yields NaN here and is dropped, which
      // makes the count below differ.
      const values = of.map((run) => span.of(run)).filter((value) => Number.isFinite(value));
      // A median appears only if every run has the span; with 10 of 11 runs the cell is '-', as a
      // median over a part of the runs would not compare with the other rows.
      return values.length === of.length ? ms(median(values)) : '-';
    }),
    span.setBy,
  ]);
  // Each column is as wide as its longest cell or heading, so the table reads well in the terminal
  // and is still valid Markdown in the docs.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...body.map(line)].join('\n');
}

/**
 * Units of 1024 bytes: 1536 bytes print as 1.5 KiB.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * `app` and `baseline` are ready-made text, while `ratio` stays a number so that it can be
 * compared with `budget`. A row without a budget is reported but cannot fail the run.
 */
interface Row {
  measure: string;
  app: string;
  baseline: string;
  ratio: number;
  budget?: number;
}

function table(rows: Row[]): string {
  const head = ['measure', 'app', 'baseline', 'app / baseline', 'budget'];
  // The verdict uses the unrounded ratio: 1.304 against a budget of 1.3 prints as 1.30x and is
  // still OVER. A ratio equal to the budget is ok.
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

interface Timing {
  median: number;
  spread: [number, number];
}

/**
 * Needs at least one value; for an empty list the minimum and maximum would be infinite.
 */
function timing(values: number[]): Timing {
  return { median: median(values), spread: [Math.min(...values), Math.max(...values)] };
}

const timed = (t: Timing) => `${ms(t.median)} (${ms(t.spread[0])}-${ms(t.spread[1])})`;

/**
 * Resolves to the exit code, 0 within the budgets and 1 over them. A failure of the benchmark
 * itself rejects instead, and the handler at the end turns that into 2.
 */
async function main(): Promise<number> {
  console.log('building the app (signed out and against the stand-in server) and the baseline ...');
  const mock: MockServer = await startMockServer({ port: 0, host: '127.0.0.1' });
  await buildApp(signedOut.app.dir);
  await buildBaseline(signedOut.baseline.dir);
  await buildApp(SIGNED_IN_DIR, mock.url);
  // Keyed by folder, so targets that differ only in waybill kind or latency share one server, and
  // each server is closed once at the end.
  const builds = new Map<string, StaticServer>();
  for (const dir of [signedOut.app.dir, signedOut.baseline.dir, SIGNED_IN_DIR]) {
    builds.set(dir, await startStaticServer({ root: dir }));
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    // The storage a real sign-in leaves, taken once, then that of one start with each kind's waybill (what
    // the app keeps between starts); the runs change the current waybill by seeds only, so the token stays.
    const appUrl = `${builds.get(SIGNED_IN_DIR)!.url}/`;
    const signedInStorage = await signInOnce(browser, appUrl);
    const kept = new Map<WaybillKind, [string, string][]>();
    // Each kind gets its own stored state, because the app remembers the kind of waybill shown
    // last and a start with the other kind's state would not be a typical one.
    for (const kind of ['general', 'weighbridge'] as const) {
      const seed = () => seedCurrentWaybill(mock.url, kind);
      kept.set(kind, await storageAfterStart(browser, appUrl, SIGNED_IN_DIR, signedInStorage, seed));
    }
    // Makes a new target on each call, so the loopback and the delayed start of one kind are
    // separate keys in `results` even though they share build and storage. `kept` must already
    // hold the kind.
    const signedIn = (kind: WaybillKind, latencyMs?: number): Target => ({
      ...signedInTarget(
        `signed in, ${kind}${latencyMs ? `, +${latencyMs} ms` : ''}`,
        SIGNED_IN_DIR,
        kept.get(kind)!,
        () => seedCurrentWaybill(mock.url, kind),
      ),
      latencyMs,
    });
    const app: Target = signedOut.app;
    const base: Target = signedOut.baseline;
    // The delayed app start needs a baseline under the same delay; dividing by the loopback
    // baseline would count the network as the app's cost.
    const baseSlow: Target = {
      ...signedOut.baseline,
      name: `baseline, +${LATENCY_MS} ms`,
      latencyMs: LATENCY_MS,
    };
    const general = signedIn('general');
    const weighbridge = signedIn('weighbridge');
    const generalSlow = signedIn('general', LATENCY_MS);
    // The destructuring of `figures` below depends on this order, so a target added or moved here
    // must be added or moved there too.
    const measured: Target[] = [app, base, general, weighbridge, baseSlow, generalSlow];
    // The same target objects are measured later, so setting the server on them is enough; two
    // targets with one folder receive the same server.
    for (const target of measured) target.server = builds.get(target.dir);

    // The keys are the objects themselves, not their names, so a target must not be copied between
    // here and the lookups.
    const results = new Map<Target, StartRun[]>(measured.map((target) => [target, []]));
    // One unrecorded round first, so no side pays for the disk cache and the browser's first start.
    for (const target of measured) await measureOnce(browser, target);
    for (let i = 0; i < runs; i++) {
      // Interleaved, and the order turned each round, so slow spells of the machine hit all sides alike.
      const order = i % 2 === 0 ? measured : [...measured].reverse();
      // One start at a time: parallel pages would compete for the processor and spoil each other's
      // times.
      for (const target of order) results.get(target)!.push(await measureOnce(browser, target));
      // The carriage return rewrites one line in a terminal; in a redirected log the counter would
      // only be clutter.
      if (process.stdout.isTTY) process.stdout.write(`\rround ${i + 1}/${runs}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    const chromiumVersion = browser.version();

    // Sums up the runs of one target: timings as median and spread, sizes from the files on disk.
    const figureOf = async (target: Target) => {
      const runsOf = results.get(target)!;
      // The union over all runs, since small helpers may be fetched in one run and not in another.
      // Sizes therefore count each file that any run needed.
      const files = [...new Set(runsOf.flatMap((run) => run.files))].sort();
      const every = [...new Set(runsOf.flatMap((run) => run.allFiles))].sort();
      // A file fetched in 10 of 11 runs is counted in the sizes above and also listed here, so a
      // size that moves between benchmarks can be explained.
      const sometimes = every.filter((file) => !runsOf.every((run) => run.allFiles.includes(file)));
      return {
        name: target.name,
        coldStart: timing(runsOf.map((run) => run.ms)),
        waybill: target.marks?.length ? timing(runsOf.map((run) => run.marks[WAYBILL_MARK])) : undefined,
        firstRoute: await sizesOf(target.dir, files),
        everyType: await sizesOf(target.dir, every),
        firstRouteFiles: files,
        everyTypeFiles: every,
        firstRouteSometimes: sometimes,
        build: await sizesOf(target.dir, await allFiles(target.dir)),
        runsMs: runsOf.map((run) => Math.round(run.ms)),
      };
    };
    // Reading and compressing the files waits until the last round is over, so this work takes no
    // time from a measured start.
    const figures = await Promise.all(measured.map(figureOf));
    const [appF, baseF, generalF, weighbridgeF, baseSlowF, generalSlowF] = figures;
    const rows: Row[] = [
      {
        measure: `first route, raw (${appF.firstRoute.files} / ${baseF.firstRoute.files} files)`,
        app: kib(appF.firstRoute.raw),
        baseline: kib(baseF.firstRoute.raw),
        ratio: appF.firstRoute.raw / baseF.firstRoute.raw,
        budget: BUDGET,
      },
      {
        measure: 'first route, gzip',
        app: kib(appF.firstRoute.gzip),
        baseline: kib(baseF.firstRoute.gzip),
        ratio: appF.firstRoute.gzip / baseF.firstRoute.gzip,
        budget: BUDGET,
      },
      {
        measure: `whole build, raw (${appF.build.files} / ${baseF.build.files} files)`,
        app: kib(appF.build.raw),
        baseline: kib(baseF.build.raw),
        ratio: appF.build.raw / baseF.build.raw,
      },
      {
        measure: 'whole build, gzip',
        app: kib(appF.build.gzip),
        baseline: kib(baseF.build.gzip),
        ratio: appF.build.gzip / baseF.build.gzip,
      },
      {
        measure: `cold start, median of ${runs} (${CPU_THROTTLING}x CPU throttling)`,
        app: timed(appF.coldStart),
        baseline: timed(baseF.coldStart),
        ratio: appF.coldStart.median / baseF.coldStart.median,
        budget: BUDGET,
      },
    ];
    // `b` must be the baseline measured under the same network conditions as `f`. Both rows divide
    // by its cold start, and `f` must be a signed-in figure, because only those have `waybill`.
    const signedInRows = (f: (typeof figures)[number], b: (typeof figures)[number], what: string): Row[] => [
      {
        measure: `${what}: first painted tab`,
        app: timed(f.coldStart),
        baseline: timed(b.coldStart),
        ratio: f.coldStart.median / b.coldStart.median,
        budget: BUDGET_TAB,
      },
      {
        measure: `${what}: waybill on screen`,
        app: timed(f.waybill!),
        baseline: timed(b.coldStart),
        ratio: f.waybill!.median / b.coldStart.median,
        budget: BUDGET_WAYBILL,
      },
    ];
    // The baseline is always the loopback one, as latency changes times and not the size of a
    // build. In the last row the budget judges the gzip figures only, against the baseline's JS,
    // CSS and HTML.
    const downloadRows = (f: (typeof figures)[number], what: string): Row[] => [
      {
        measure: `${what}: download, raw (${f.firstRoute.files} JS/CSS/HTML files)`,
        app: kib(f.firstRoute.raw),
        baseline: kib(baseF.firstRoute.raw),
        ratio: f.firstRoute.raw / baseF.firstRoute.raw,
      },
      {
        measure: `${what}: download, gzip`,
        app: kib(f.firstRoute.gzip),
        baseline: kib(baseF.firstRoute.gzip),
        ratio: f.firstRoute.gzip / baseF.firstRoute.gzip,
        budget: BUDGET_SIGNED_IN_GZIP,
      },
      {
        measure: `${what}: every file, raw / gzip (${f.everyType.files} files, any type)`,
        app: `${kib(f.everyType.raw)} / ${kib(f.everyType.gzip)}`,
        baseline: `${kib(baseF.firstRoute.raw)} / ${kib(baseF.firstRoute.gzip)}`,
        ratio: f.everyType.gzip / baseF.firstRoute.gzip,
        budget: BUDGET_SIGNED_IN_ANY_TYPE,
      },
    ];
    rows.push(
      ...signedInRows(generalF, baseF, 'signed in, general'),
      ...signedInRows(weighbridgeF, baseF, 'signed in, weighbridge'),
      ...signedInRows(generalSlowF, baseSlowF, `signed in, general, +${LATENCY_MS} ms round trip`),
      ...downloadRows(generalF, 'signed in, general'),
      ...downloadRows(weighbridgeF, 'signed in, weighbridge'),
    );
    // The network case is reported beside the loopback one; its budgets are the loopback's.
    for (const row of rows) if (row.measure.includes('round trip')) delete row.budget;

    // Gives the raw runs back to the span tables, which need single marks and requests that the
    // figures no longer hold.
    const runsOf = (target: Target) => results.get(target)!;
    const spans = [
      spanTable(SIGNED_OUT_SPANS, [{ name: 'signed out', runs: runsOf(app) }]),
      spanTable(SIGNED_IN_SPANS, [
        { name: 'general', runs: runsOf(general) },
        { name: 'weighbridge', runs: runsOf(weighbridge) },
        { name: `general, +${LATENCY_MS} ms`, runs: runsOf(generalSlow) },
      ]),
    ].join('\n\n');
    // Built after the round-trip rows lost their budgets, so those rows show '-' instead of a
    // verdict.
    const printed = table(rows);
    const machine = `${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, Chromium ${chromiumVersion}`;
    // The first ten characters of the ISO form are the calendar day in UTC, which can differ from
    // the local day around midnight.
    const date = new Date().toISOString().slice(0, 10);
    // Goes by file name alone, in any letter case, and looks at every file type so that a wasm
    // file counts as well as a script.
    const sqlite = generalF.everyTypeFiles.filter((file) => /sql/i.test(file));
    const notes = [
      `signed in, general: SQLite files fetched: ${sqlite.length > 0 ? sqlite.join(', ') : 'none'}`,
      ...figures
        .filter((f) => f.firstRouteSometimes.length > 0)
        .map((f) => `${f.name}: fetched in some runs only: ${f.firstRouteSometimes.join(', ')}`),
    ];
    console.log(`\n${printed}\n\n${spans}\n\n${date}, ${machine}${notes.map((n) => `\n${n}`).join('')}`);

    await mkdir(WORK, { recursive: true });
    // Keeps the full figures, with the file lists and each run's time, for a closer look than the
    // printed table allows; every benchmark overwrites it.
    await writeFile(
      join(WORK, 'startup.json'),
      `${JSON.stringify({ date, machine, runs, cpuThrottling: CPU_THROTTLING, latencyMs: LATENCY_MS, figures }, null, 2)}\n`,
    );
    // Comes before the budget check, so the docs are rewritten even when the run ends over budget.
    // The two delayed starts are left out of the file lists.
    if (values['write-docs']) {
      await writeDocs(printed, spans, date, machine, [appF, baseF, generalF, weighbridgeF]);
    }

    // Rows without a budget drop out first. The comparison is the strict counterpart of the `<=`
    // in `table`, so this list and the printed verdicts agree.
    const over = rows.filter((r) => r.budget !== undefined && r.ratio > r.budget);
    for (const r of over) console.error(`over budget: ${r.measure} is ${r.ratio.toFixed(2)}x the baseline`);
    return over.length > 0 ? 1 : 0;
  } finally {
    // Runs after success and failure alike; a server left listening would keep the process from
    // ending, since the exit code is only set and `process.exit` is not called.
    await browser.close();
    for (const server of builds.values()) await server.close();
    await mock.close();
  }
}

/** Replaces the figures between the markers of docs/performance.md; everything around them stays. */
async function writeDocs(
  printed: string,
  spans: string,
  date: string,
  machine: string,
  figures: { name: string; everyTypeFiles: string[]; firstRouteSometimes: string[] }[],
): Promise<void> {
  const list = (files: string[]) => files.map((f) => `\`${f}\``).join(', ');
  // The section carries both markers itself, so the next run finds and replaces it again.
  const section = [
    DOCS_START,
    '',
    `Measured on ${date}, ${machine}; \`npm run bench -- --write-docs\` rewrites this part.`,
    '',
    printed,
    '',
    `Where the time of the starts goes, from the app's own marks (the first frame of each route) and the`,
    `requests' timing entries: medians of the same rounds in milliseconds. From "/main" drawn on, the tabs`,
    `are built while the home tab's requests go out, so the tabs' span runs beside the next three; "set by"`,
    'names the start order the app must keep, the rest is its own work.',
    '',
    spans,
    '',
    ...figures.flatMap((f) => [
      `- Files of the ${f.name} start: ${list(f.everyTypeFiles)}` +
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
    // When the document cannot be read, this skeleton stands in for it, and its empty marker pair
    // sends it down the same replacing path as an existing document.
    text = `# Performance\n\n${DOCS_START}\n${DOCS_END}\n`;
  }
  const start = text.indexOf(DOCS_START);
  const end = text.indexOf(DOCS_END);
  // Replacing needs both markers in the right order. If either is missing (`indexOf` gives -1) or
  // the end comes first, the text is kept whole and the section is appended after one blank line.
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
    // A code of its own lets a caller tell a benchmark that broke (2) from one that ran and found
    // the app over budget (1).
    process.exitCode = 2;
  },
);
