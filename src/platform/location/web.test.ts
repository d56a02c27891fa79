/*
 * Drives the browser location service through a hand-operated geolocation and a fake clock, then
 * compares what its subscribers received. Each test builds its own service with setup(), pushes
 * fixes or errors into the open watches or the queued requests, and reads the arrays that setup()
 * fills. Time moves in two ways that are not interchangeable: vi.setSystemTime only changes what
 * the clock says, while vi.advanceTimersByTimeAsync also fires the heartbeat and grace timers and
 * lets pending promises settle. Tests that feed fixes by hand use the first to keep the heartbeat
 * out of the way; tests about silence, time-outs or lost positions need the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKGROUND_GEOLOCATION_CONFIG } from '../../shell/constants';
import { BackgroundTimer } from '../timers';
import {
  AuthorizationStatus,
  LOCATION_CHANGED_TASK,
  LocationError,
  UNAVAILABLE_GRACE_MS,
  createWebBackgroundLocation,
  type BrowserGeolocation,
  type BrowserPermissionStatus,
  type BrowserPosition,
  type GeoLocation,
  type MotionChangeEvent,
} from './index';

/**
 * A fixed start, so that expectations can be written as offsets from it, such as 3000 for three
 * seconds in.
 */
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
const ORIGIN = { latitude: 53.9, longitude: 27.56 };
/**
 * Metres in one degree of latitude, about 111,319: the radius times one degree in radians. A shift
 * of 40 m is thus about 0.00036 degrees.
 */
const M_PER_DEG_LAT = (6378137 * Math.PI) / 180;

/**
 * Moves along the meridian only, so the distance between two positions is simply the difference of
 * their `northM`. The default speed is 0, a known standstill, and not null, which the service
 * turns into -1 for unknown.
 */
function position(northM: number, timeMs: number, speed: number | null = 0, accuracy = 5): BrowserPosition {
  return {
    timestamp: timeMs,
    coords: {
      latitude: ORIGIN.latitude + northM / M_PER_DEG_LAT,
      longitude: ORIGIN.longitude,
      accuracy,
      speed,
      heading: null,
      altitude: null,
    },
  };
}

type Callbacks = {
  success: (p: BrowserPosition) => void;
  error: (e: { code: number; message: string }) => void;
  options?: PositionOptions;
};

function fakeGeolocation() {
  // Open watches by id; a test checks its size to see that stop() really cleared the watch.
  const watches = new Map<number, Callbacks>();
  // Requests wait here until a test answers or fails them, which makes it possible to leave one
  // open while the clock runs on.
  const requests: Callbacks[] = [];
  let nextId = 1;
  const geo: BrowserGeolocation & {
    watches: typeof watches;
    requests: typeof requests;
    fix(p: BrowserPosition): void;
    fail(code: number): void;
    answer(p: BrowserPosition): void;
  } = {
    watches,
    requests,
    watchPosition(success, error, options) {
      watches.set(nextId, { success, error, options });
      // The entry was stored under the same id that is returned; the increment takes effect only
      // afterwards.
      return nextId++;
    },
    clearWatch: (id) => void watches.delete(id),
    getCurrentPosition(success, error, options) {
      requests.push({ success, error, options });
    },
    // Goes over a copy, because a callback may open or clear a watch while the loop runs.
    fix: (p) => [...watches.values()].forEach((w) => w.success(p)),
    fail: (code) => [...watches.values()].forEach((w) => w.error({ code, message: `code ${code}` })),
    // Empties the queue before the first callback runs, so a request made from inside a callback
    // stays open for the next answer.
    answer: (p) => requests.splice(0).forEach((r) => r.success(p)),
  };
  return geo;
}

/**
 * `permission: null` stands for a browser without a Permissions API, and `geolocation: false` for
 * one without positioning. No provider subscriber is added here, because onProviderChange also
 * starts the permission watch and records the base state, which some tests need to control
 * themselves.
 */
function setup({ permission = 'granted' as string | null, geolocation = true } = {}) {
  const geo = fakeGeolocation();
  let onPermissionChange: (() => void) | undefined;
  const status: BrowserPermissionStatus | null =
    permission === null
      ? null
      : {
          state: permission,
          addEventListener: (_type, listener) => {
            // One slot is enough: the service registers its change listener once, however often it
            // is asked to watch the permission.
            onPermissionChange = listener;
          },
        };
  // Must return a promise, since the service chains a catch onto the result.
  const runHeadlessTask = vi.fn(async () => {});
  const service = createWebBackgroundLocation({
    geolocation: () => (geolocation ? geo : undefined),
    // Every query gives the same object, so a state changed later by setPermission is seen by the
    // next query.
    queryPermission: async () => status,
    timers: BackgroundTimer,
    now: () => Date.now(),
    runHeadlessTask,
  });
  const fixes: GeoLocation[] = [];
  const motions: MotionChangeEvent[] = [];
  const enabled: boolean[] = [];
  const errors: number[] = [];
  service.onLocation(
    (l) => fixes.push(l),
    (code) => errors.push(code),
  );
  service.onMotionChange((e) => motions.push(e));
  service.onEnabledChange((e) => enabled.push(e));
  const setPermission = (state: string) => {
    // The state has to change before the listener runs, because the listener queries the
    // permission again instead of receiving the new value.
    if (status) status.state = state;
    onPermissionChange?.();
  };
  return { geo, service, fixes, motions, enabled, errors, runHeadlessTask, setPermission };
}

/** Lets the clock run while the phone reports `northM` every second. */
function report(
  geo: ReturnType<typeof fakeGeolocation>,
  fromMs: number,
  toMs: number,
  northM: (t: number) => number,
  speed = 0,
) {
  // Both ends are included: from T0 to T0 + 5000 the phone reports six fixes. Only the clock is
  // set, so no heartbeat fires in between.
  for (let t = fromMs; t <= toMs; t += 1000) {
    vi.setSystemTime(t);
    geo.fix(position(northM(t), t, speed));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tracking', () => {
  it('starts watching with high accuracy, reports the enabled change, and stops', async () => {
    const { geo, service, enabled } = setup();
    await service.ready(BACKGROUND_GEOLOCATION_CONFIG);
    expect(await service.start()).toEqual({ enabled: true, isMoving: false });
    // High accuracy is asked for because the desired accuracy setting is negative.
    expect([...geo.watches.values()][0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(service.foregroundNotification()).toEqual({
      title: 'Водитель Velto',
      text: 'Определение местоположения',
    });
    expect(await service.stop()).toEqual({ enabled: false, isMoving: false });
    expect(geo.watches.size).toBe(0);
    expect(enabled).toEqual([true, false]);
    expect(service.foregroundNotification()).toBeNull();
    // The rationale depends on the configuration alone and so outlives stop(), unlike the
    // notification, which also needs tracking to run.
    expect(service.backgroundPermissionRationale()?.negativeAction).toBe('Отклонить');
  });

  it('cannot start without geolocation', async () => {
    const { service, enabled } = setup({ geolocation: false });
    expect((await service.start()).enabled).toBe(false);
    // start() returns before it changes the enabled flag, so the subscribers hear nothing.
    expect(enabled).toEqual([]);
  });
});

describe('motion detection', () => {
  it('delivers nothing while stationary, then the fix that shows motion, then fixes at most every 3000 ms', async () => {
    const { geo, service, fixes, motions } = setup();
    await service.ready(BACKGROUND_GEOLOCATION_CONFIG);
    await service.start();
    report(geo, T0, T0 + 5000, () => 3);
    expect(fixes).toEqual([]);

    vi.setSystemTime(T0 + 6000);
    // The fix that causes the change to moving is delivered itself, so the track begins with it
    // and not one interval later.
    geo.fix(position(40, T0 + 6000, 6));
    expect(motions.map((m) => m.isMoving)).toEqual([true]);
    expect(fixes).toHaveLength(1);

    // 10 m/s northwards from the 40 m mark: 50 m at 7 s, 60 m at 8 s. Of these nine fixes only
    // those at 9, 12 and 15 s come at least 3000 ms after the previous delivery.
    report(geo, T0 + 7000, T0 + 15000, (t) => 40 + (t - T0 - 6000) / 100, 10);
    expect(fixes.map((f) => Date.parse(f.timestamp) - T0)).toEqual([6000, 9000, 12000, 15000]);
    expect(fixes.every((f) => f.is_moving)).toBe(true);
  });

  it('drops a jump faster than the speed filter', async () => {
    const { geo, service, fixes } = setup();
    await service.ready(BACKGROUND_GEOLOCATION_CONFIG);
    await service.start();
    // Has to follow start(), as a change of pace is ignored while tracking is off. Without it the
    // fixes would have to prove motion first.
    await service.changePace(true);
    // 2000 m in 5 s is 400 m/s and is dropped. The third fix is measured against the last
    // delivered one, 30 m in 8 s or 3.75 m/s, and passes; measured against the dropped one it
    // would be another jump of 1970 m in 3 s.
    for (const [northM, seconds] of [
      [0, 0],
      [2000, 5],
      [30, 8],
    ]) {
      vi.setSystemTime(T0 + seconds * 1000);
      geo.fix(position(northM, T0 + seconds * 1000, 10));
    }
    expect(fixes.map((f) => Date.parse(f.timestamp) - T0)).toEqual([0, 8000]);
  });

  it('asks for fixes while the watch is silent, and turns stationary after the stop time-out', async () => {
    const { geo, service, fixes, motions } = setup();
    await service.ready(BACKGROUND_GEOLOCATION_CONFIG);
    await service.start();
    await service.changePace(true);
    geo.fix(position(0, T0));
    let answered = 0;
    // the standing phone's watch says nothing more; each asked-for fix is answered
    for (let i = 0; i < 70; i++) {
      // Each step is one heartbeat interval. The last delivery is then exactly 3000 ms old, which
      // is enough for the heartbeat to ask again.
      await vi.advanceTimersByTimeAsync(3000);
      if (geo.requests.length > 0) {
        answered += 1;
        geo.answer(position(2, Date.now()));
      }
    }
    // 180 s of standing at one request per 3 s makes about 60 answers. The limits here and below
    // leave room for about one interval, and the remaining rounds of the loop find no request
    // because the heartbeat has stopped.
    expect(answered).toBeGreaterThanOrEqual(59);
    expect(motions.map((m) => m.isMoving)).toEqual([true, false]);
    const stationaryAt = Date.parse(motions[1].location!.timestamp);
    expect(stationaryAt - T0).toBeGreaterThanOrEqual(180000);
    expect(stationaryAt - T0).toBeLessThan(184000);
    // no more asking, no more fixes while stationary
    const delivered = fixes.length;
    const asked = geo.requests.length;
    await vi.advanceTimersByTimeAsync(30000);
    geo.fix(position(5, Date.now()));
    expect(fixes).toHaveLength(delivered);
    expect(geo.requests).toHaveLength(asked);
  });
});

describe('a phone that stands, and fixes by time', () => {
  // Gives a service already moving, with one fix delivered at T0. That fix is the last known
  // position, and its time is the newest the browser has given, so a later position stamped T0
  // counts as given again.
  async function moving() {
    const parts = setup();
    await parts.service.ready(BACKGROUND_GEOLOCATION_CONFIG);
    await parts.service.start();
    await parts.service.changePace(true);
    vi.setSystemTime(T0);
    parts.geo.fix(position(0, T0));
    return parts;
  }

  it('a position given again with its old time is a new fix of now: fixes at the interval, then stationary', async () => {
    const { geo, fixes, motions } = await moving();
    // the browser answers every request with the one position it has, time and all
    for (let i = 0; i < 70; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      // T0 is not newer than the newest browser time, so the service stamps the fix with the
      // current clock. Kept at T0, the standstill would never seem to last.
      if (geo.requests.length > 0) geo.answer(position(0, T0));
    }
    const times = fixes.map((f) => Date.parse(f.timestamp) - T0);
    expect(times.slice(0, 4)).toEqual([0, 3000, 6000, 9000]);
    expect(fixes.every((f) => f.coords.latitude === ORIGIN.latitude)).toBe(true);
    expect(motions.map((m) => m.isMoving)).toEqual([true, false]);
    expect(Date.parse(motions[1].location!.timestamp) - T0).toBe(180000);
    // One fix at 0 and one for each of the 60 intervals up to 180 s, including the fix that turns
    // the state stationary.
    expect(times.filter((t) => t <= 180000)).toHaveLength(61);
  });

  it('repeats the last known position where the browser gives none in time', async () => {
    const { geo, service, fixes } = await moving();
    await vi.advanceTimersByTimeAsync(3000);
    expect(geo.requests).toHaveLength(1);
    // The heartbeat allows a request as long as one interval, here 3000 ms.
    expect(geo.requests[0].options).toMatchObject({ timeout: 3000 });
    // Takes the request out of the queue as it fails, so the count below covers only later
    // requests.
    geo.requests.splice(0)[0].error({ code: 3, message: 'Timeout expired' });
    expect(fixes.map((f) => Date.parse(f.timestamp) - T0)).toEqual([0, 3000]);
    // a request that is still open is not asked again
    await vi.advanceTimersByTimeAsync(3000);
    // The request made at 6 s is unanswered, so the tick at 9 s asks for nothing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(geo.requests).toHaveLength(1);

    // a one-shot request too: the recovery's and the stationary poll's
    const answer = service.getCurrentPosition({ timeout: 30 });
    // The last entry is the one-shot request; the heartbeat's open request is still queued before
    // it.
    geo.requests.at(-1)!.error({ code: 3, message: 'Timeout expired' });
    const fix = await answer;
    expect(fix.coords.latitude).toBe(ORIGIN.latitude);
    expect(Date.parse(fix.timestamp)).toBe(Date.now());
    expect(fixes.at(-1)).toEqual(fix);
  });

  it('a one-shot request answered with the position of the last fix gives a new fix, delivered once', async () => {
    const { geo, service, fixes } = await moving();
    // Jumps the clock without firing the heartbeat, so the one-shot request is the only one to
    // answer.
    vi.setSystemTime(T0 + 125000);
    const answer = service.getCurrentPosition({ timeout: 30 });
    geo.answer(position(0, T0));
    const fix = await answer;
    expect(Date.parse(fix.timestamp)).toBe(T0 + 125000);
    expect(fixes.slice(-1)).toEqual([fix]);
  });

  it('never delivers two watch fixes within 3000 ms, whatever times the browser gives them', async () => {
    const { geo, fixes } = await moving();
    // fixes every second, their own times three seconds apart (a browser catching up)
    for (let i = 1; i <= 12; i++) {
      vi.setSystemTime(T0 + i * 1000);
      // Arrival is 1 s apart but the browser's times are 3 s apart. Throttled by those times, all
      // twelve would pass; throttled by arrival, those of seconds 3, 6, 9 and 12 do.
      geo.fix(position(i * 15, T0 + i * 3000, 15));
    }
    const at = fixes.map((f) => f.timestamp);
    expect(at).toHaveLength(5);
    // The browser's own times are kept because each is newer than the one before: the fix that
    // arrives at 3 s is stamped 9 s.
    const received = [0, 3, 6, 9, 12].map((i) => new Date(T0 + i * 3000).toISOString());
    expect(at).toEqual(received);
  });
});

describe('pace change', () => {
  it('reports a change of pace as a motion change, and only a change', async () => {
    const { service, motions } = setup();
    // Tracking is off, so this leaves the pace as it was and reports nothing.
    await service.changePace(true);
    expect(motions).toEqual([]);
    await service.ready(BACKGROUND_GEOLOCATION_CONFIG);
    await service.start();
    await service.changePace(true);
    await service.changePace(true);
    await service.changePace(false);
    expect(motions.map((m) => m.isMoving)).toEqual([true, false]);
    expect((await service.getState()).isMoving).toBe(false);
  });
});

describe('single positions', () => {
  it('asks with the time-out in ms, resolves with the fix and gives it to the subscribers', async () => {
    const { geo, service, fixes } = setup();
    // Needs neither ready() nor start(). The request is queued before the call returns, so it can
    // be inspected without waiting.
    const answer = service.getCurrentPosition({ timeout: 30 });
    expect(geo.requests[0].options).toMatchObject({ timeout: 30000, maximumAge: 0 });
    geo.answer(position(0, T0));
    const fix = await answer;
    expect(fix.coords).toMatchObject({ latitude: ORIGIN.latitude, speed: 0, heading: -1 });
    // A requested fix reaches the subscribers even though the service is stationary, where a watch
    // fix would be held back.
    expect(fixes).toEqual([fix]);
  });

  it('fails with the service code: the browser time-out is 408', async () => {
    const { geo, service } = setup();
    const answer = service.getCurrentPosition();
    // No position is known yet, so there is nothing to repeat and the time-out becomes a
    // rejection; after an earlier fix the same error would resolve with the last known place.
    geo.requests[0].error({ code: 3, message: 'Timeout expired' });
    await expect(answer).rejects.toEqual(new LocationError(408, 'Timeout expired'));
  });

  it('fails at once without geolocation', async () => {
    const { service } = setup({ geolocation: false });
    await expect(service.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
  });
});

describe('provider state', () => {
  // An unanswered prompt leaves the GPS flag on; only a denial turns it off. `enabled` stays true
  // throughout, as it tells whether the browser has geolocation at all.
  it.each([
    ['granted', { enabled: true, status: AuthorizationStatus.always, gps: true }],
    ['denied', { enabled: true, status: AuthorizationStatus.denied, gps: false }],
    ['prompt', { enabled: true, status: AuthorizationStatus.notDetermined, gps: true }],
  ])('permission %s', async (permission, expected) => {
    expect(await setup({ permission }).service.getProviderState()).toEqual(expected);
  });

  it('without a Permissions API infers the status from fixes and refusals', async () => {
    const { geo, service } = setup({ permission: null });
    expect((await service.getProviderState()).status).toBe(AuthorizationStatus.notDetermined);
    await service.start();
    geo.fix(position(0, T0));
    expect((await service.getProviderState()).status).toBe(AuthorizationStatus.always);
    // The latest evidence wins: a refusal replaces the status inferred from the earlier fix.
    geo.fail(1);
    expect(await service.getProviderState()).toMatchObject({
      status: AuthorizationStatus.denied,
      gps: false,
    });
  });

  it('reports a permission change to the subscribers and runs "LocationChangedTask"', async () => {
    const { service, runHeadlessTask, setPermission } = setup();
    const changes: unknown[] = [];
    service.onProviderChange((s) => changes.push(s));
    // Lets the permission query settle, so that the change listener is registered and the granted
    // state is stored as the base for comparison.
    await vi.advanceTimersByTimeAsync(0);
    setPermission('denied');
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([{ enabled: true, status: AuthorizationStatus.denied, gps: false }]);
    // Exactly one call also shows that recording the base state did not run the task.
    expect(runHeadlessTask).toHaveBeenCalledExactlyOnceWith(LOCATION_CHANGED_TASK, {
      gpsEnabled: false,
      locationMode: 0,
    });
    setPermission('granted');
    await vi.advanceTimersByTimeAsync(0);
    expect(runHeadlessTask).toHaveBeenLastCalledWith(LOCATION_CHANGED_TASK, {
      gpsEnabled: true,
      locationMode: 3,
    });
  });

  it('a watch error goes to the error callbacks, and a position lost for longer than the grace turns the GPS flag off', async () => {
    const { geo, service, errors, runHeadlessTask } = setup();
    await service.start();
    geo.fail(3);
    // Starts the grace timer and reports nothing yet, while the time-out before it is reported at
    // once.
    geo.fail(2);
    expect(errors).toEqual([408]);
    expect((await service.getProviderState()).gps).toBe(true);
    await vi.advanceTimersByTimeAsync(UNAVAILABLE_GRACE_MS);
    expect(errors).toEqual([408, 2]);
    expect((await service.getProviderState()).gps).toBe(false);
    // No base state was recorded, since neither ready() nor onProviderChange() was called, so the
    // first state read after the loss counts as a change.
    expect(runHeadlessTask).toHaveBeenLastCalledWith(LOCATION_CHANGED_TASK, {
      gpsEnabled: false,
      locationMode: 0,
    });
    // once lost, each further loss is reported as it comes
    geo.fail(2);
    expect(errors).toEqual([408, 2, 2]);
    // A single fix ends the loss at once; there is no grace period on the way back.
    geo.fix(position(0, T0));
    await vi.advanceTimersByTimeAsync(0);
    expect((await service.getProviderState()).gps).toBe(true);
    expect(runHeadlessTask).toHaveBeenLastCalledWith(LOCATION_CHANGED_TASK, {
      gpsEnabled: true,
      locationMode: 3,
    });
  });

  it('a position lost for a moment, then a fix (a browser changing its source), is no error and no loss of GPS', async () => {
    const { geo, service, errors, runHeadlessTask } = setup();
    const changes: unknown[] = [];
    service.onProviderChange((s) => changes.push(s));
    await service.ready(BACKGROUND_GEOLOCATION_CONFIG);
    await service.start();
    // Thirty losses over 30 s, each ended 5 ms later by a fix that cancels the grace timer. The
    // run is longer than the 10 s grace on purpose: if fixes did not cancel the timer, the first
    // loss would be reported along the way.
    for (let s = 1; s <= 30; s++) {
      geo.fail(2);
      await vi.advanceTimersByTimeAsync(5);
      geo.fix(position(12 * s, Date.now(), 12));
      await vi.advanceTimersByTimeAsync(995);
    }
    expect(errors).toEqual([]);
    expect(changes).toEqual([]);
    expect(runHeadlessTask).not.toHaveBeenCalled();
    expect((await service.getProviderState()).gps).toBe(true);
  });

  it('subscriptions are removable', async () => {
    const { geo, service } = setup();
    const seen: GeoLocation[] = [];
    const sub = service.onLocation((l) => seen.push(l));
    sub.remove();
    // Removing an entry that is already gone changes nothing.
    sub.remove();
    const answer = service.getCurrentPosition();
    geo.answer(position(0, T0));
    // The request still resolves for its caller, since that does not depend on any subscriber.
    await answer;
    expect(seen).toEqual([]);
  });
});
