/*
 * Checks that a turn stops being the newest as soon as another begins: second() is true after two
 * starts and false after the third.
 */
import { describe, expect, it } from 'vitest';
import { ReadSequence } from './read_sequence';

describe('a read sequence', () => {
  it('keeps only the read started last as the newest, whatever order the answers come in', () => {
    const reads = new ReadSequence();
    const first = reads.begin();
    const second = reads.begin();
    expect([first(), second()]).toEqual([false, true]);
    const third = reads.begin();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });
});
