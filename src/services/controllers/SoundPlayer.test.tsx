/*
 * Drives the connected SoundPlayer with store actions and checks which sounds start, loop, stop
 * and are released, as recorded by a sounds double. Most tests call settle after mounting so that
 * the players have loaded before a sound is asked for; one completes the loads by hand to stage a
 * failure. Sounds in the double play on until a test finishes them, which matters wherever the
 * same sound is expected twice. Fake timers are used where the delayed finish voice is involved.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import { createSoundsDouble, type SoundsDouble } from '../../platform/sounds/testing';
import * as T from '../../store/actionTypes';
import type { Order } from '../../model/realtimeTypes';
import { SoundPlayer } from './SoundPlayer';
import { createControllerTestStore } from './testStore';

/**
 * The fixed order id makes successive states count as one order changing status; pass orderId in
 * extra to get another order.
 */
const order = (status: number, extra: Partial<Order> = {}): Order => ({
  orderId: 'o-1',
  status,
  arrivalTime: '2026-12-28T10:00:00.000Z',
  ...extra,
});

/**
 * Takes a ready double so that a test can control loading, which begins as soon as the component
 * is rendered.
 */
function setup(sounds: SoundsDouble = createSoundsDouble()) {
  const app = createControllerTestStore();
  const view = render(
    <Provider store={app.store}>
      <SoundPlayer sounds={sounds} />
    </Provider>,
  );
  const send = async (action: { type: string; [k: string]: unknown }) => {
    await act(async () => {
      app.store.dispatch(action);
    });
  };
  // An empty list stands for the order having gone. The second argument is the driver's status,
  // separate from the order's.
  const driverState = (orders: Order[], status = 1) =>
    send({ type: T.UPDATE_DRIVER, model: { status, isHomeModeEnabled: false, orders } });
  return { ...app, sounds, view, send, driverState };
}

/**
 * Dispatches nothing; the empty async act just lets waiting promise callbacks run, among them
 * those that finish loading a sound.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // Done here rather than in the tests that fake the timers, so a failing test cannot leave them
  // faked for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SoundPlayer', () => {
  it('loads its thirteen players for mixed playback, the two loops endless', async () => {
    const { sounds } = setup();
    await settle();
    expect(sounds.getCategory()).toEqual({ category: 'PlayAndRecord', mixWithOthers: true });
    // Compared as an ordered list, so adding, dropping or reordering a player in the component
    // changes this expectation.
    expect(sounds.sounds.map((s) => s.name)).toEqual([
      'melody4',
      'melody7',
      'melody6',
      'melody8',
      'melody3',
      'melody1',
      'melody9',
      'ru_ride_start',
      'be_ride_start',
      'en_ride_start',
      'ru_ride_finish',
      'be_ride_finish',
      'en_ride_finish',
    ]);
    // A loop count of -1 repeats without end, while 0, checked below on a status melody, plays
    // once.
    expect(sounds.latest('melody7')!.getNumberOfLoops()).toBe(-1);
    expect(sounds.latest('melody1')!.getNumberOfLoops()).toBe(-1);
    expect(sounds.latest('melody6')!.getNumberOfLoops()).toBe(0);
  });

  it('loops the offer melody until the offer is answered, then plays the status melody once', async () => {
    const app = setup();
    await settle();
    // Taken before the offer is answered, because the player is then replaced and latest would
    // return the new one.
    const loop = app.sounds.latest('melody7')!;
    await app.driverState([order(OrderStatus.FoundTaxiUnit)]);
    expect(loop.isPlaying()).toBe(true);
    // a second state with the offer keeps the same loop going
    await app.driverState([order(OrderStatus.FoundTaxiUnit)]);
    // plays counts starts, so 1 after two states shows the loop was not restarted.
    expect(loop.plays).toBe(1);

    await app.driverState([order(OrderStatus.DriverAccept)]);
    // The answered loop is not kept for reuse: it is released, and a new endless player takes its
    // place at once.
    expect(loop.calls.slice(-4)).toEqual(['pause', 'stop', 'reset', 'release']);
    const fresh = app.sounds.latest('melody7')!;
    expect(fresh).not.toBe(loop);
    expect(fresh.getNumberOfLoops()).toBe(-1);
    expect(app.sounds.played).toEqual(['melody7', 'melody6']);

    // the replacement plays the next offer
    await settle();
    // Needs the settle before it, so that the replacement has loaded when the next offer arrives.
    await app.driverState([order(OrderStatus.FoundTaxiUnit, { orderId: 'o-2' })]);
    expect(fresh.isPlaying()).toBe(true);
  });

  it('a free offer starts no loop and stops a running one', async () => {
    const app = setup();
    await settle();
    await app.driverState([order(OrderStatus.FoundTaxiUnit)]);
    const loop = app.sounds.latest('melody7')!;
    await app.send({
      type: T.SELECT_FREE_ORDER,
      order: order(OrderStatus.InSearch, { orderId: 'f-1', isFreeOrder: true }),
    });
    expect(loop.released).toBe(true);
    // melody7 appears once, from the ordinary offer; selecting the free order adds only the status
    // melody.
    expect(app.sounds.played).toEqual(['melody7', 'melody6']);
  });

  it('speaks the ride start, and the ride finish a second after the order has gone', async () => {
    // Only these two functions are faked, so promises still resolve and settle works as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = setup();
    await settle();
    // The language of the order selects the voice, here be_ride_start.
    await app.driverState([order(OrderStatus.DriverArrived, { language: 'be' })]);
    // still playing: the next status change makes no second status sound
    await app.driverState([order(OrderStatus.DriverPickupClient, { language: 'be' })]);
    expect(app.sounds.played).toEqual(['melody6', 'be_ride_start']);

    await app.driverState([]);
    // 999 ms is still silent and one more plays the voice, which pins the delay at 1000 ms. The
    // order has left the store by then, so its language must have been kept from before.
    await act(async () => vi.advanceTimersByTime(999));
    expect(app.sounds.played).not.toContain('be_ride_finish');
    await act(async () => vi.advanceTimersByTime(1));
    expect(app.sounds.played.at(-1)).toBe('be_ride_finish');
  });

  it('honours the free-order melody settings, and plays nothing before they are loaded', async () => {
    const app = setup();
    await settle();
    // Each call uses a new id, so that every offer counts as a newly added one.
    const offer = (id: string) => ({
      type: T.ADD_FREE_ORDER,
      order: order(OrderStatus.InSearch, { orderId: id, isFreeOrder: true }),
    });
    await app.send(offer('f-1'));
    expect(app.sounds.played).toEqual([]);

    await app.send({
      type: T.GET_SETTINGS_SUCCESS,
      settings: { gpsAccuracy: 50, playFreeOrderMelody: false },
    });
    await app.send(offer('f-2'));
    expect(app.sounds.played).toEqual([]);

    await app.send({
      type: T.GET_SETTINGS_SUCCESS,
      settings: { gpsAccuracy: 50, playFreeOrderMelody: true },
    });
    await app.send(offer('f-3'));
    // Exactly one play: the offers that came before the setting was on are not caught up on.
    expect(app.sounds.played).toEqual(['melody8']);
  });

  it('plays the penalty sound when the held block is cleared', async () => {
    const app = setup();
    await settle();
    const block = { id: 5, message: 'Блокировка', isBlocking: true, finishedOn: null, isPenalty: true };
    await app.send({ type: T.ADD_PENALTY_NOTIFICATIONS, notifications: [block] });
    // Ends the first play, so the sound is no longer running when clearing the block asks for it
    // again.
    app.sounds.latest('melody3')!.finish();
    await app.send({ type: T.REMOVE_PENALTY_NOTIFICATION });
    expect(app.sounds.played).toEqual(['melody3', 'melody3']);
  });

  it('a sound that failed to load is loaded again at its next use and then plays', async () => {
    const sounds = createSoundsDouble({ autoLoad: false });
    const app = setup(sounds);
    // Answers each load by hand: melody3 gets an error and the others succeed.
    for (const sound of sounds.sounds)
      sound.completeLoad(sound.name === 'melody3' ? new Error('decode') : null);
    const block = { id: 5, message: 'Блокировка', isBlocking: true, finishedOn: null, isPenalty: true };
    await app.send({ type: T.ADD_PENALTY_NOTIFICATIONS, notifications: [block] });
    expect(sounds.played).toEqual([]);
    // Two players now bear the name: the failed one, already released, and the one made when the
    // notification asked for the sound.
    const [failed, fresh] = sounds.byName('melody3');
    expect(failed.released).toBe(true);
    // No further action is sent; the request is remembered, and the sound plays as soon as the
    // load completes.
    await act(async () => fresh.completeLoad());
    expect(sounds.played).toEqual(['melody3']);
  });

  it('plays a server-named sound once and clears the request when it has played to its end', async () => {
    const app = setup();
    await settle();
    // melody2 is not among the players loaded at mount, so it is made on request and needs a
    // settle to load.
    await app.send({ type: T.PLAY_SOUND, sound: 'melody2' });
    await settle();
    const named = app.sounds.latest('melody2')!;
    expect(named.isPlaying()).toBe(true);
    // The request stays in the store while the sound plays and is cleared only at its end.
    expect(app.store.getState().notifications.soundNameToPlay).toBe('melody2');
    await act(async () => named.finish(true));
    expect(app.types()).toContain(T.CLEAR_SOUND);
    expect(app.store.getState().notifications.soundNameToPlay).toBeNull();
    expect(named.released).toBe(true);
  });

  // The last column is the result handed to finish; undefined means that the sound never loaded,
  // so there is no playback to finish.
  it.each([
    ['fails to load', 'no-such-sound', undefined],
    ['fails to play', 'melody2', false],
  ] as const)(
    'a server-named sound that %s clears the request, so the same name is tried again',
    async (_case, name, outcome) => {
      const app = setup();
      await settle();
      await app.send({ type: T.PLAY_SOUND, sound: name });
      await settle();
      if (outcome !== undefined) await act(async () => app.sounds.latest(name)!.finish(outcome));
      expect(app.store.getState().notifications.soundNameToPlay).toBeNull();
      expect(app.sounds.latest(name)!.released).toBe(true);
      // Had the name stayed in the store, this action would bring no change to react to. Two
      // players under the name show that a second attempt was made.
      await app.send({ type: T.PLAY_SOUND, sound: name });
      await settle();
      expect(app.sounds.byName(name)).toHaveLength(2);
    },
  );

  it('releases every player at unmount, and a pending finish voice never plays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = setup();
    await settle();
    await app.driverState([order(OrderStatus.DriverPickupClient, { language: 'en' })]);
    await app.driverState([]);
    app.view.unmount();
    // Goes well past the one-second delay, so a timer left running after unmount would show up as
    // a played voice.
    vi.advanceTimersByTime(2000);
    expect(app.sounds.played).not.toContain('en_ride_finish');
    expect(app.sounds.sounds.filter((s) => !s.released)).toEqual([]);
  });
});
