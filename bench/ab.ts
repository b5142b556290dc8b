// Interleaved A/B of the app's starts across builds of several commits (or of the worktree as it stands),
// so that a cut smaller than the run-to-run noise can still be seen: every round measures every build
// once, in an order turned each round, beside the baseline; each build's paired difference is against the
// build named before it.
// node --import tsx bench/ab.ts [--runs 15] [--cases signed-out,general,general-slow,weighbridge] REF...
// REF is a commit (built from `git archive` of it, with this checkout's node_modules) or "." (the worktree).
import { execFileSync } from 'node:child_process';
import { mkdir, rm, symlink } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { startMockServer } from '../mock_server/server';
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
  signedInTarget,
  signedOutTargets,
  storageAfterStart,
  type StartTarget,
  type WaybillKind,
} from './first_route';

/**
 * Each build gets a folder of its own under here, `b0`, `b1` and so on by its place on the command
 * line, and the baseline page is built beside them.
 */
const WORK = join(ROOT, 'bench/.work/ab');
const CPU_THROTTLING = 4;
const LATENCY_MS = 150;
const CASES = ['signed-out', 'general', 'general-slow', 'weighbridge'] as const;
type Case = (typeof CASES)[number];

/**
 * `strict` makes a misspelt option throw instead of being ignored. Both options arrive as text and
 * are converted and checked below.
 */
const { values, positionals } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    cases: { type: 'string', default: 'signed-out,general,general-slow' },
  },
  allowPositionals: true,
  strict: true,
});
/**
 * Text that is no number becomes NaN, and NaN fails the integer test, so `--runs abc` stops here
 * before anything is built.
 */
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 15) throw new Error('--runs must be an integer of at least 15');
/**
 * The cast proves nothing by itself; the loop below is what rejects a name outside CASES.
 */
const cases = values.cases.split(',') as Case[];
for (const c of cases)
  if (!CASES.includes(c)) throw new Error(`unknown case ${c}; one of ${CASES.join(', ')}`);
if (positionals.length < 2) throw new Error('name at least two builds: commits, or "." for the worktree');

interface Build {
  ref: string;
  dir: string;
  server?: StaticServer;
}

/** The tree of `ref` beside this checkout's node_modules, or the checkout itself for ".". */
async function sourceOf(ref: string, slot: string): Promise<string> {
  // The worktree is built in place, so edits not yet committed are part of the measurement.
  if (ref === '.') return ROOT;
  const tree = join(WORK, slot, 'tree');
  // Unpacking only adds and overwrites files, so a tree left by an earlier ref in this slot would
  // leak its files into the build.
  await rm(tree, { recursive: true, force: true });
  await mkdir(tree, { recursive: true });
  // The whole tar archive passes through memory; the limit of 1 << 30 bytes (1 GiB) replaces
  // Node's much smaller default, which a repository could easily exceed.
  const archive = execFileSync('git', ['archive', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  await symlink(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
  return tree;
}

async function main(): Promise<void> {
  const mock = await startMockServer({ port: 0, host: '127.0.0.1' });
  const builds: Build[] = [];
  for (const [i, ref] of positionals.entries()) {
    const slot = `b${i}`;
    const dir = join(WORK, slot, 'dist');
    console.log(`building ${ref} ...`);
    await buildApp(dir, mock.url, await sourceOf(ref, slot));
    builds.push({ ref, dir });
  }
  const baseline = signedOutTargets(WORK).baseline;
  await buildBaseline(baseline.dir);
  for (const build of builds) build.server = await startStaticServer({ root: build.dir });
  const baselineServer = await startStaticServer({ root: baseline.dir });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  // One reading before the rounds and one after each, so 15 rounds give 16; the footer prints the
  // lowest and highest to show how busy the machine was.
  const load = [loadavg()[0]];
  try {
    const targets = new Map<string, StartTarget>();
    // A single sign-in, made through the first build, serves all builds. It is skipped when only
    // the signed-out case was asked for.
    const signedIn = cases.some((c) => c !== 'signed-out')
      ? await signInOnce(browser, `${builds[0].server!.url}/`)
      : [];
    for (const build of builds) {
      const url = `${build.server!.url}/`;
      for (const c of cases) {
        if (c === 'signed-out') {
          // Mark and preferences come from the shared signed-out target; only the folder changes,
          // since fetched URLs are resolved to files in it.
          targets.set(`${c} ${build.ref}`, { ...signedOutTargets(WORK).app, dir: build.dir });
          continue;
        }
        const kind: WaybillKind = c === 'weighbridge' ? 'weighbridge' : 'general';
        const seed = () => seedCurrentWaybill(mock.url, kind);
        // Each build makes one start of its own here, so its measured runs begin from what that
        // very build stores between starts.
        const kept = await storageAfterStart(browser, url, build.dir, signedIn, seed);
        targets.set(`${c} ${build.ref}`, signedInTarget(c, build.dir, kept, seed));
      }
    }
    type Sample = { ms: number; waybill?: number };
    const samples = new Map<string, Sample[]>();
    const measure = async (key: string, target: StartTarget, server: StaticServer, slow: boolean) => {
      const run = await loadFirstRoute(browser, target, `${server.url}/`, {
        cpuThrottling: CPU_THROTTLING,
        latencyMs: slow ? LATENCY_MS : undefined,
      });
      const list = samples.get(key) ?? [];
      // The signed-out target and the baseline wait for no further marks, so their `waybill` stays
      // undefined and is not read later.
      list.push({ ms: run.ms, waybill: run.marks[WAYBILL_MARK] });
      samples.set(key, list);
    };
    const slowCase = cases.includes('general-slow');
    // One unrecorded round first, so no side pays for the disk cache and the browser's first start.
    for (const build of builds) {
      for (const c of cases) {
        await loadFirstRoute(browser, targets.get(`${c} ${build.ref}`)!, `${build.server!.url}/`, {
          cpuThrottling: CPU_THROTTLING,
        });
      }
    }
    for (let round = 0; round < runs; round++) {
      // With builds A, B, C the even rounds run A, B, C and the odd ones C, B, A, so a steady
      // drift of the machine does not favour one position.
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      await measure('baseline', baseline, baselineServer, false);
      if (slowCase) await measure('baseline-slow', baseline, baselineServer, true);
      for (const c of cases) {
        for (const build of order) {
          const key = `${c} ${build.ref}`;
          await measure(key, targets.get(key)!, build.server!, c === 'general-slow');
        }
      }
      load.push(loadavg()[0]);
      process.stdout.write(`\rround ${round + 1}/${runs}`);
    }
    process.stdout.write('\n');

    const base = median(samples.get('baseline')!.map((s) => s.ms));
    // NaN is never printed: only the general-slow rows and the guarded part of the footer use this
    // value.
    const baseSlow = slowCase ? median(samples.get('baseline-slow')!.map((s) => s.ms)) : NaN;
    const rows: string[] = [];
    const cell = (value: number, against: number) =>
      `${value.toFixed(0)} ms, ${(value / against).toFixed(2)}x`;
    for (const c of cases) {
      const against = c === 'general-slow' ? baseSlow : base;

      for (const measureName of c === 'signed-out' ? (['ms'] as const) : (['ms', 'waybill'] as const)) {
        const what = c === 'signed-out' ? '"/login"' : measureName === 'ms' ? 'first tab' : 'waybill';
        const cells = builds.map((build, at) => {
          const mine = samples.get(`${c} ${build.ref}`)!;
          const value = median(mine.map((s) => s[measureName]!));
          if (at === 0) return cell(value, against);
          // The paired difference, round by round, against the build before: the step this one adds.
          const before = samples.get(`${c} ${builds[at - 1].ref}`)!;
          // Index `i` is the same round in both lists, because each round adds one sample per key.
          // With 500, 520, 610 against 490, 515, 600 the differences are 10, 5, 10, so the cell
          // shows +10 ms, while subtracting the medians would give 5.
          const diff = median(mine.map((s, i) => s[measureName]! - before[i][measureName]!));
          return `${cell(value, against)} (${diff >= 0 ? '+' : ''}${diff.toFixed(0)} ms)`;
        });
        rows.push(`| ${c}: ${what} | ${cells.join(' | ')} |`);
      }
    }
    const head = `| start (median of ${runs}) | ${builds.map((b) => b.ref).join(' | ')} |`;
    console.log(
      [
        head,
        `| - | ${builds.map(() => '-').join(' | ')} |`,
        ...rows,
        '',
        `baseline ${base.toFixed(0)} ms${slowCase ? `, +${LATENCY_MS} ms: ${baseSlow.toFixed(0)} ms` : ''}; ` +
          `${cpus().length} cores, load average (1 min) ${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)}`,
      ].join('\n'),
    );
  } finally {
    // This also runs when a round throws, so no browser or listening server keeps the process
    // alive after a failed measurement.
    await browser.close();
    for (const build of builds) await build.server?.close();
    await baselineServer.close();
    await mock.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
