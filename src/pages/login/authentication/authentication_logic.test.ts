/*
 * Drives the wizard controller through its public methods and a real event bus, with the outside
 * world replaced by recorders. The setup helper keeps the discard callback, the timers and the
 * calls to back, so each test decides when a dialog is answered or a delay ends. Most tests call
 * onReady first, since seeding and the event subscription happen there. After firing an event they
 * await a flush before reading the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rejection } from '@/common/api/model/Rejection';
import { EventBus } from '@/common/utils/event_bus';
import { RegisterEvent } from '@/common/utils/page_events';
import { AuthenticationLogic, type AuthenticationDeps, type WizardShared } from './authentication_logic';
import { authenticationArgs } from './authentication_state';
import { flush } from '@/test_support/flush';

/**
 * A mode of 1 builds a re-certification, 0 a first verification. The shared record starts empty
 * unless a test passes the parts it needs.
 */
function setup(mode: number, shared: Partial<WizardShared> = {}) {
  const events = new EventBus();
  const back = vi.fn(() => Promise.resolve(true));
  let discard: (() => void) | undefined;
  const timers: { run: () => void; ms: number }[] = [];
  const deps: AuthenticationDeps = {
    // The very object, so a fetch that stores a record is seen by the wizard.
    shared: Object.assign(shared, {
      fetchAuthStatus: shared.fetchAuthStatus ?? (() => Promise.resolve()),
    }) as WizardShared,
    events,
    navigator: { back } as unknown as AuthenticationDeps['navigator'],
    // Only stores the callback, as if the dialog were open; calling the returned discard plays the
    // part of the confirm button.
    askDiscard: (onDiscard) => (discard = onDiscard),
    later: (run, ms) => void timers.push({ run, ms }),
  };
  const logic = new AuthenticationLogic(mode, deps);
  // The wrapper looks the callback up when called, because none exists until submitBack has asked.
  return { logic, events, back, timers, deps, discard: () => discard?.() };
}

/**
 * Has no qualificationCert on purpose: the seeding test relies on one part being absent.
 */
const fullRecord = () =>
  Rejection.fromJson({
    idCardCert: { name: '张建军', idCard: '410102198805061234' },
    driverLicenseCert: { vehicleClass: 'B2' },
    rejectContent: '照片模糊',
    rejectTime: '2024-03-01 10:00:00',
  });

describe('the wizard', () => {
  // The comparison is strict, so the string '1' opens a first verification just as undefined does.
  it.each([
    [1, 1],
    [0, 0],
    [2, 0],
    ['1', 0],
    [undefined, 0],
  ])('reads the argument %j as mode %j', (raw, mode) => {
    expect(authenticationArgs(raw)).toEqual({ ok: true, args: mode });
  });

  it('moves by RegisterEvent, merging its data into the one map', async () => {
    const { logic, events } = setup(0);
    logic.onReady();
    const bus = events as EventBus;
    // Events count steps from 1, so step 2 is page 1 here.
    bus.fire(new RegisterEvent(2, { idCardCert: { name: '张建军' } }));
    await flush();
    expect(logic.state.page).toBe(1);
    bus.fire(new RegisterEvent(3, { realNameCert: { type: 1 } }));
    await flush();
    expect(logic.state.page).toBe(2);
    expect(logic.state.data).toEqual({ idCardCert: { name: '张建军' }, realNameCert: { type: 1 } });
    // An event without data moves the page and leaves the map alone. Page 0 is in the built list
    // from the start, so returning to it adds no second entry.
    bus.fire(new RegisterEvent(1));
    await flush();
    expect(logic.state.page).toBe(0);
    expect(logic.state.built).toEqual([0, 1, 2]);
  });

  it('starts on the driving licence once the real name is verified, in verification only', () => {
    const first = setup(0, { realNameAuthenticationState: 2 });
    first.logic.onReady();
    expect(first.logic.state.page).toBe(2);
    // The same real-name state with mode 1 must stay on the first page.
    const again = setup(1, { realNameAuthenticationState: 2, rejection: fullRecord() });
    again.logic.onReady();
    expect(again.logic.state.page).toBe(0);
  });

  it('hears no event after it closed, so a later wizard has the events alone', async () => {
    const old = setup(0);
    old.logic.onReady();
    old.logic.onClose();
    old.events.fire(new RegisterEvent(2));
    await flush();
    expect(old.logic.state.page).toBe(0);
  });

  it('seeds a re-certification from the parts the record has', async () => {
    const { logic } = setup(1, { rejection: fullRecord() });
    logic.onReady();
    expect(logic.title).toBe('重新认证');
    expect(logic.titles).toEqual(['身份证', '驾驶证', '从业资格证']);
    expect(logic.state.loading).toBe(false);
    expect(logic.state.data).toMatchObject({
      idCardCert: { name: '张建军', idCard: '410102198805061234' },
      driverLicenseCert: { vehicleClass: 'B2' },
      rejectContent: '照片模糊',
      rejectTime: '2024-03-01 10:00:00',
    });
    // An absent part leaves no key at all, not a null one.
    expect(logic.state.data).not.toHaveProperty('qualificationCert');
    expect((await logic.state.request).code).toBe(200);
  });

  it('without a record offers a reload whose retry asks the status again and seeds', async () => {
    const shared = {
      rejection: undefined as Rejection | undefined,
      fetchAuthStatus: vi.fn(() => {
        // Stores the record before the promise resolves, because retry seeds again right after it.
        shared.rejection = fullRecord();
        return Promise.resolve();
      }),
    };
    const { logic } = setup(1, shared);
    logic.onReady();
    // A missing record gives a resolved result with a failure code, not a rejected promise, and
    // loading stays on.
    expect((await logic.state.request).code).not.toBe(200);
    expect(logic.state.loading).toBe(true);
    logic.retry();
    expect((await logic.state.request).code).toBe(200);
    expect(shared.fetchAuthStatus).toHaveBeenCalledTimes(1);
    expect(logic.state.data).toHaveProperty('idCardCert');
  });

  it('leaves 200 ms after "舍弃" and takes the system back without leaving', () => {
    const { logic, back, timers, discard } = setup(0);
    expect(logic.onSystemBack()).toBe(true);
    logic.submitBack();
    expect(back).not.toHaveBeenCalled();
    discard();
    expect(timers.map((t) => t.ms)).toEqual([200]);
    // The delay is run by hand; until then back has not been called.
    timers[0].run();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
