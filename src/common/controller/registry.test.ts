/*
 * Exercises the registry directly: the tests put, find and delete controllers and report route ids
 * themselves, in place of a navigator. Recorder writes its init and close calls to a log, which
 * shows that the hooks ran and in which order. Other adds a second class, since entries are keyed
 * by class.
 */
import { describe, expect, it } from 'vitest';
import { Controller, ControllerRegistry } from './registry';

class Recorder extends Controller {
  /**
   * Shared by all instances and kept between tests, so a test that compares it must empty it
   * first.
   */
  static log: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    Recorder.log.push(`init ${this.label}`);
  }
  override onClose(): void {
    Recorder.log.push(`close ${this.label}`);
  }
}
class Other extends Controller {}

describe('ControllerRegistry', () => {
  it('keeps controllers by class and tag side by side', () => {
    const reg = new ControllerRegistry();
    const home = reg.put(new Recorder('home'), 'true');
    const pushed = reg.put(new Recorder('pushed'), 'false');
    expect(reg.find(Recorder, 'true')).toBe(home);
    expect(reg.find(Recorder, 'false')).toBe(pushed);
    // An omitted tag means '', a key of its own, not a match for any tag.
    expect(reg.find(Recorder)).toBeUndefined();
    expect(reg.isRegistered(Other)).toBe(false);
    expect(reg.delete(Recorder, 'false')).toBe(true);
    expect(reg.find(Recorder, 'true')).toBe(home);
  });

  it('keeps the controller of a page opened twice alive under the newer copy', () => {
    Recorder.log = [];
    const reg = new ControllerRegistry();
    const lower = reg.put(new Recorder('lower'));
    const upper = reg.put(new Recorder('upper'));
    expect(reg.find(Recorder)).toBe(upper);
    expect(reg.delete(Recorder, '', upper)).toBe(true);
    expect(reg.find(Recorder)).toBe(lower);
    // Deleting an instance twice does nothing the second time.
    expect(reg.delete(Recorder, '', upper)).toBe(false);
    // Without an instance the newest entry goes, here lower; the emptied list makes the next call
    // answer false.
    expect(reg.delete(Recorder)).toBe(true);
    expect(reg.delete(Recorder)).toBe(false);
    expect(Recorder.log).toEqual(['init lower', 'init upper', 'close upper', 'close lower']);
  });

  it('removes the controllers put while a route was current when that route is removed', () => {
    Recorder.log = [];
    const reg = new ControllerRegistry();
    reg.reportRouteCurrent(1);
    reg.put(new Recorder('shell'));
    reg.reportRouteCurrent(2);
    reg.put(new Other());
    // Other was put under route 2 and goes; Recorder carries route 1 and stays.
    reg.reportRouteRemoved(2);
    expect(reg.isRegistered(Other)).toBe(false);
    expect(reg.isRegistered(Recorder)).toBe(true);
  });
});
