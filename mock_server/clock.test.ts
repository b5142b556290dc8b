import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chinaInstant, daysBefore, now, parseTime } from './clock';

// 2024-03-01 05:21:00 UTC: 13:21 in Shanghai, the day before in New York, on the eve of a month boundary
// for hosts west of Greenwich.
const INSTANT = Date.UTC(2024, 2, 1, 5, 21, 0);

const clock = fileURLToPath(new URL('./clock.ts', import.meta.url));

/** What the clock writes for INSTANT in a process whose host zone is `tz`. */
function readIn(tz: string): unknown {
  const script = `
    const { daysBefore, now, parseTime } = await import(${JSON.stringify(clock)});
    const at = new Date(${INSTANT});
    console.log(JSON.stringify({
      hostHour: at.getHours(),
      now: now(at),
      dayBefore: now(daysBefore(at, 1, 9, 5)),
      parsed: parseTime('2024-03-15 10:00:00').getTime(),
    }));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('the mock’s clock', () => {
  it('writes China Standard Time whatever the host’s zone', () => {
    const utc = readIn('UTC') as Record<string, unknown>;
    const newYork = readIn('America/New_York') as Record<string, unknown>;
    // The hosts do see different hours: the zone took effect.
    expect(utc.hostHour).toBe(5);
    expect(newYork.hostHour).toBe(0);
    const { hostHour: _utc, ...fromUtc } = utc;
    const { hostHour: _ny, ...fromNewYork } = newYork;
    expect(fromUtc).toEqual({
      now: '2024-03-01 13:21:00',
      dayBefore: '2024-02-29 09:05:00',
      parsed: Date.UTC(2024, 2, 15, 2, 0, 0),
    });
    expect(fromNewYork).toEqual(fromUtc);
  });

  it('carries fields over as a calendar and refuses texts that name no time', () => {
    expect(now(chinaInstant(2024, 0, 31, 8))).toBe('2023-12-31 08:00:00');
    expect(now(daysBefore(chinaInstant(2024, 1, 1, 0, 30), 1, 23, 59, 59))).toBe('2023-12-31 23:59:59');
    expect(parseTime('2024-02-30 10:00:00')).toBeUndefined();
    expect(parseTime('2024-02-29 24:00:00')).toBeUndefined();
    expect(parseTime('2024-2-29 10:00:00')).toBeUndefined();
  });
});
