// Bad input on every incoming topic, through the service's message handler with the app's own
// handlers: a table of malformed payloads, then seeded random payloads.
// The app's store first, as the app loads it (its restore must not meet half-loaded modules).
import 'fake-indexeddb/auto';
import '../../store/store';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import * as T from '../../store/actionTypes';
import { OrderStatus } from '../../model/OrderStatus';
import { Navigation } from '../../platform/navigation';
import type { RootState } from '../../store/rootReducer';
import { appRealtimeHandlers } from './realtimeService';
import { visibleCandyAreas } from './zones';
import { BROADCAST_TOPICS, DRIVER_TOPICS, type IncomingTopic } from './topics';
import { DRIVER_ID, MAIN_SCREEN_ID, createHarness, settle, type Harness } from './testing/harness';

/**
 * The service takes payloads as bytes, so every text in these tests goes through this encoder
 * before `handleMessage`.
 */
const encoder = new TextEncoder();
const own = (name: string) => `input/driver/${DRIVER_ID}/${name}`;
const broadcast = (name: string) => `input/driver/broadcast/${name}`;
/**
 * Names listed in `BROADCAST_TOPICS` get the shared broadcast address, all others the address of
 * this driver. For example, `version` becomes `input/driver/broadcast/version`, while `management`
 * gets the driver's id in the middle. The cast is needed because `includes` on the narrow tuple
 * type would not accept a name from the wider union.
 */
const topicOf = (name: IncomingTopic) =>
  (BROADCAST_TOPICS as readonly string[]).includes(name) ? broadcast(name) : own(name);

/** A valid payload of every topic; the random mutations start from these. */
const VALID: Record<IncomingTopic, unknown> = {
  management: {
    status: 1,
    isHomeModeEnabled: false,
    orders: [
      {
        orderId: 'o-1',
        status: OrderStatus.DriverStarted,
        arrivalTime: '2026-12-28T10:00:00.000Z',
        statusLifePeriod: 300_000_000,
        summ: 12.5,
        priceModel: { clientPrice: 12.5, discount: 0 },
        addressFrom: { coordinate: { lt: 53.9, lg: 27.56 } },
        services: [{ id: 1, name: 'Детское кресло', showInOrderForDriver: true }],
        addresses: [
          { id: 1, sequense: 1, status: 0, name: 'Немига, 5', coordinate: { lt: 53.9, lg: 27.55 } },
          { id: 2, sequense: 2, status: 0, name: 'Победителей, 9', coordinate: { lt: 53.91, lg: 27.54 } },
        ],
      },
      { orderId: 'o-0', status: OrderStatus.Finished, arrivalTime: '2026-12-28T09:00:00.000Z' },
    ],
  },
  freeorder: {
    orderId: 'f-1',
    status: OrderStatus.InSearch,
    isFreeOrder: true,
    statusLifePeriod: 300_000_000,
    distance: 2400,
  },
  freeordermissed: { orderId: 'f-1' },
  penalties: [
    { id: 3, name: 'Блокировка', description: 'Пропуск', finishedOn: null, isBlocking: true, category: 0 },
  ],
  messages: { title: 'Внимание', message: 'Текст', type: 1, relevantUntilDate: null },
  notifications: { text: 'Проверьте документы', soundName: 'melody1' },
  systemsettings: {},
  logout: {},
  version: { supported: [76, 77], latest: 78 },
  areasinfo: [{ color: -16711936, polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }],
  candyareas: [{ mongoId: 'm1', count: 3, center: { latitude: 53.9, longitude: 27.56 } }],
  coefficients: [{ color: 16711680, mongoId: 'm1', polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }],
};

/**
 * These three are assigned again before each test, so their call counts start at zero. `app()`
 * passes the last two to the harness, and `effects()` reads their counts.
 */
let warn: ReturnType<typeof vi.spyOn>;
let logOut: Mock<() => void>;
let clearLocations: Mock<(orderId: string) => void>;

// Must run before `app()`, which takes the mocks as they are at that moment. Both console methods
// are muted, but only `warn` is kept, because the tests assert on warnings.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Resolves with an id as a shown modal would, so code that awaits it goes on, and `effects()`
  // can count the calls.
  vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  // the log-out road and the trip-point store have their own tests; here only their calls count
  logOut = vi.fn<() => void>();
  clearLocations = vi.fn<(orderId: string) => void>();
});
// The random test switches to fake timers and can fail before it switches back. Restoring them
// here keeps such a failure from stalling the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts a connected service with the app's handlers. The two mocks stand after the spread,
 * because later members win; in the other order the real handlers would run. The order of the
 * calls matters too: initialize, connect, let the asynchronous start-up finish, and only then
 * empty the action list.
 */
async function app(): Promise<Harness> {
  const h = await createHarness({ handlers: { ...appRealtimeHandlers, logOut, clearLocations } });
  h.service.initialize(MAIN_SCREEN_ID);
  h.factory.last().connectNow();
  await settle();
  // From here on the list holds only what incoming messages cause, not the start-up actions.
  // Setting the length empties the same array, so whoever else holds a reference to it goes on
  // writing to the list the tests read.
  h.actions.length = 0;
  return h;
}

/** What a message may have done besides changing the store. */
function effects(h: Harness) {
  // Taken once before a message and once after, then compared with `toEqual`. `map` builds a new
  // array of action types and the mock counts are plain numbers, so later activity does not change
  // those parts of an earlier snapshot.
  return {
    actions: h.actions.map((a) => a.type),
    wakeUps: h.bridge.wakeUps,
    mainScreen: h.navigation.popToRoot.mock.calls.length,
    notices: h.navigation.showNotice.mock.calls.length,
    modals: vi.mocked(Navigation.showModal).mock.calls.length,
    publications: h.factory.last().publications.length,
    logOuts: logOut.mock.calls.length,
    clears: clearLocations.mock.calls.length,
  };
}

/**
 * Strings in the tables are raw payload text and pass unchanged, while other values are
 * serialized. So `'not json'` stays broken text instead of becoming a valid quoted JSON string,
 * and a JSON string has to be written with its own quotes, as `'"text"'`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

// Payloads every JSON topic must refuse: no JSON, no text, or a value of the wrong kind.
const NOT_JSON = ['not json', '{"status":', '', '\u0000', 'NaN', "{'single':1}"];
/**
 * All of these parse, so they test the check of the kind and not the parser. The two arrays and
 * `null` matter most, since `typeof` gives `object` for them as it does for a record.
 */
const WRONG_KIND_FOR_RECORD = ['null', '42', '"text"', 'true', '[]', '[{}]'];
/**
 * The counterpart for topics that expect an array. `{"0":{}}` has an index-like key but is still a
 * record, so a check by key instead of by `Array.isArray` would let it through.
 */
const WRONG_KIND_FOR_LIST = ['null', '42', '"text"', 'true', '{}', '{"0":{}}'];

// Payloads refused whole: no record (or list) at all, or without what the logic cannot do without.
const MALFORMED: [IncomingTopic, unknown[]][] = [
  [
    'management',
    [
      ...NOT_JSON,
      ...WRONG_KIND_FOR_RECORD,
      { isHomeModeEnabled: false, orders: [] },
      { status: 'free', isHomeModeEnabled: false, orders: [] },
      { unknown: 'member', another: [1, 2] },
    ],
  ],
  [
    'freeorder',
    [
      ...NOT_JSON,
      ...WRONG_KIND_FOR_RECORD,
      { status: 8, isFreeOrder: true },
      { orderId: 7, status: 8 },
      { orderId: 'f', status: '8' },
    ],
  ],
  [
    'freeordermissed',
    [...NOT_JSON, ...WRONG_KIND_FOR_RECORD, {}, { orderId: 7 }, { orderId: null }, { id: 'f-1' }],
  ],
  ['penalties', [...NOT_JSON, ...WRONG_KIND_FOR_LIST]],
  // "messages" that are no JSON or an empty value are dropped silently; see the table below
  ['messages', ['42', '"text"', 'true', '[1,2]', '[]']],
  ['notifications', [...NOT_JSON, ...WRONG_KIND_FOR_RECORD]],
  [
    'version',
    [
      ...NOT_JSON,
      ...WRONG_KIND_FOR_RECORD,
      {},
      { supported: 'all' },
      { supported: [1, '2'] },
      { supported: null },
    ],
  ],
  ['areasinfo', [...NOT_JSON, ...WRONG_KIND_FOR_LIST]],
  ['candyareas', [...NOT_JSON, ...WRONG_KIND_FOR_LIST]],
  ['coefficients', [...NOT_JSON, ...WRONG_KIND_FOR_LIST]],
];

// Payloads taken with their odd part left out, each with a warning: a member of another form, or a
// list entry that is no record of its kind.
const PARTLY_ODD: [IncomingTopic, unknown[]][] = [
  [
    'management',
    [
      { status: 1, isHomeModeEnabled: 'yes', orders: [] },
      { status: 1, isHomeModeEnabled: false, orders: {} },
      { status: 1, isHomeModeEnabled: false, orders: [null] },
      { status: 1, isHomeModeEnabled: false, orders: [{ status: 64 }] },
      { status: 1, isHomeModeEnabled: false, orders: [{ orderId: 5, status: 64 }] },
      { status: 1, isHomeModeEnabled: false, orders: [{ orderId: 'a', status: '64' }] },
      { status: 1, isHomeModeEnabled: false, orders: [{ orderId: 'a', status: 64, addresses: 'x' }] },
      {
        status: 1,
        isHomeModeEnabled: false,
        orders: [{ orderId: 'a', status: 64, addresses: [{ coordinate: { lt: 'north', lg: 27 } }] }],
      },
      { status: 1, isHomeModeEnabled: false, orders: [{ orderId: 'a', status: 64, services: [7] }] },
    ],
  ],
  [
    'freeorder',
    [
      { orderId: 'f', status: 8, statusLifePeriod: 'long' },
      { orderId: 'f', status: 8, priceModel: 12 },
      { orderId: 'f', status: 8, addressFrom: { coordinate: { lt: 1 } } },
    ],
  ],
  [
    'penalties',
    [
      [1, 2],
      [null],
      [{ id: 1, category: 'simple' }],
      [{ id: 1, finishedOn: 5 }],
      [{ id: 1, isBlocking: 'yes' }],
    ],
  ],
  ['messages', [{ title: 5, message: 'Текст' }, { title: 'Внимание', type: 'warning' }, { message: [] }]],
  ['notifications', [{ text: 5 }, { text: 'x', soundName: 7 }, { text: ['a'] }]],
  ['areasinfo', [[null], [{ color: 'red', polyline: 'x' }], [{ color: 1 }], [{ polyline: 'x' }]]],
  [
    'candyareas',
    [
      [{ mongoId: 'm', count: '3', center: { latitude: 1, longitude: 2 } }],
      [{ mongoId: 'm', count: 3, center: {} }],
      [{ mongoId: 'm', count: 3 }],
    ],
  ],
  [
    'coefficients',
    [
      [{ color: 1 }],
      [{ color: 1, mongoId: 'm', polyline: 5 }],
      [{ color: '1', mongoId: 'm', polyline: 'x' }],
    ],
  ],
];

/**
 * Turns the table into one `[topic, text]` pair per payload, which `it.each` passes as two
 * arguments and puts into the test's title. The `messages` row with its three payloads becomes
 * three separate tests.
 */
const ODD_CASES = PARTLY_ODD.flatMap(([topic, payloads]) =>
  payloads.map((payload) => [topic, text(payload)] as const),
);

/**
 * The same flattening for the refused payloads. The `freeordermissed` row, for instance, gives 6 +
 * 6 + 4 = 16 tests, each failing on its own.
 */
const CASES = MALFORMED.flatMap(([topic, payloads]) =>
  payloads.map((payload) => [topic, text(payload)] as const),
);

describe('malformed payloads', () => {
  // Guards the table itself. A topic added to either list without a row here fails this test, and
  // so does a row for a topic that is no longer listed.
  it('the table covers every incoming topic whose payload is read', () => {
    // The two topics left out act without looking at their payload, so nothing is malformed for
    // them. They have their own test further down.
    const read = [...DRIVER_TOPICS, ...BROADCAST_TOPICS].filter(
      (t) => t !== 'systemsettings' && t !== 'logout',
    );
    // Comparing sets ignores order and repeats, so rows may stand in any order.
    expect(new Set(MALFORMED.map(([topic]) => topic))).toEqual(new Set(read));
  });

  it.each(CASES)(
    '"%s" %s: ignored with a warning, the store as it was, the app going on',
    async (topic, payload) => {
      const h = await app();
      // The reference is kept, not a copy, because the check below is on identity.
      const before = h.store.getState();
      const quiet = effects(h);

      // This catches only what is thrown synchronously. The `settle` after it gives asynchronous
      // steps time to run before the state is compared.
      expect(() => h.service.handleMessage(topicOf(topic), encoder.encode(payload))).not.toThrow();
      await settle();

      // `toBe` asks for the very same state object. A reducer that answered with an equal but new
      // object would fail here, although nothing visible had changed.
      expect(h.store.getState()).toBe(before);
      // Covers what the store does not show: sounds and other actions, notices, modals,
      // publications, wake-ups, and the log-out and clearing handlers.
      expect(effects(h)).toEqual(quiet);
      expect(warn).toHaveBeenCalled();

      // still listening
      h.service.handleMessage(broadcast('version'), encoder.encode('{"supported":[5,6]}'));
      // Read without waiting, so the supported versions have to be in the store by the time
      // `handleMessage` returns.
      expect(h.store.getState().versions.supported).toEqual([5, 6]);
    },
  );

  // There is no comparison with the earlier state here, because the usable rest of the payload may
  // rightly change the store.
  it.each(ODD_CASES)(
    '"%s" %s: taken with the odd part left out, with a warning; the app going on',
    async (topic, payload) => {
      const h = await app();
      expect(() => h.service.handleMessage(topicOf(topic), encoder.encode(payload))).not.toThrow();
      await settle();
      // The pattern is tied to the end of the text, so the warning must close with these words.
      // `toHaveBeenCalledWith` also requires this text to be the only argument of the call.
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/not of the expected form; left out$/));
      h.service.handleMessage(broadcast('version'), encoder.encode('{"supported":[5,6]}'));
      expect(h.store.getState().versions.supported).toEqual([5, 6]);
    },
  );

  // The first three texts do not parse and the other four parse to falsy values. An empty array is
  // truthy, which is why `[]` stands in the malformed table and must give a warning. `%j` prints
  // the payload as JSON, so the empty text shows as `""` in the title.
  it.each(['not json', '{"title":', '', 'null', 'false', '0', '""'])(
    '"messages" %j is dropped silently, as a message without content',
    async (payload) => {
      const h = await app();
      const before = h.store.getState();
      const quiet = effects(h);
      h.service.handleMessage(own('messages'), encoder.encode(payload));
      expect(h.store.getState()).toBe(before);
      expect(effects(h)).toEqual(quiet);
      // The difference from the malformed table: nothing happens and nothing is logged either.
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('bytes that are no UTF-8 are read with replacement characters and refused as JSON', async () => {
    const h = await app();
    const before = h.store.getState();
    for (const topic of ['management', 'freeorder', 'penalties', 'version'] as const)
      h.service.handleMessage(topicOf(topic), new Uint8Array([0xff, 0xfe, 0x7b, 0xc3]));
    expect(h.store.getState()).toBe(before);
    // Exactly one warning for each of the four topics, so a refusal is neither silent nor reported
    // twice.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('"systemsettings" and "logout" do not read their payload: garbage still does what the topic means', async () => {
    const h = await app();
    // Counts the settings envelopes published so far by the newest client. It is a function
    // because it is needed before and after the messages.
    const sent = () =>
      h.factory
        .last()
        .envelopes()
        .filter((p) => p.action === 'SYSTEM_SETTINGS').length;
    // Connecting may already have published settings, so the test looks at the difference and not
    // at the total.
    const before = sent();
    for (const payload of ['not json', '', '{"a":', 'null']) {
      h.service.handleMessage(own('systemsettings'), encoder.encode(payload));
      h.service.handleMessage(own('logout'), encoder.encode(payload));
    }
    // Waits before counting, since the publication may follow the message asynchronously.
    await settle();
    // The mock is new in this test, so the plain total can be compared: one call per payload, four
    // payloads.
    expect(logOut).toHaveBeenCalledTimes(4);
    expect(sent() - before).toBe(4);
  });

  it('a driver state with a numeric floor and phone and a home mode of null: only those members left out', async () => {
    const h = await app();
    const management = VALID.management as { orders: Record<string, unknown>[] };
    const send = (model: unknown) =>
      h.service.handleMessage(own('management'), encoder.encode(JSON.stringify(model)));
    // Sets home mode to true first. The sample payload has false, so without this step a null
    // wrongly read as false could not be told from a value that was kept.
    send({ ...management, isHomeModeEnabled: true });
    // The first order is the active one and gets the odd members. The finished one passes through
    // unchanged, so the list keeps its shape.
    const [active, ...others] = management.orders;
    const addresses = active.addresses as Record<string, unknown>[];
    // Three members at three depths are wrong: home mode on the state, phone on the order, floor
    // on its first address. Each must go without taking its parent along.
    send({
      ...management,
      isHomeModeEnabled: null,
      orders: [
        { ...active, phone: 375291234567, addresses: [{ ...addresses[0], floor: 5 }, addresses[1]] },
        ...others,
      ],
    });
    const { driver } = h.store.getState();
    // the home mode held stays; the order is taken without its phone, its address without the floor
    expect(driver.isHomeModeEnabled).toBe(true);
    // `toMatchObject` ignores further members, so it shows only that the good ones survived. The
    // absence of the phone needs the next check.
    expect(driver.order).toMatchObject({ orderId: 'o-1', status: OrderStatus.DriverStarted, summ: 12.5 });
    expect(driver.order).not.toHaveProperty('phone');
    // Both addresses are still there and in order. The floor reads as undefined whether the key is
    // missing or holds undefined.
    expect(driver.order?.addresses?.map((a) => [a.name, a.floor])).toEqual([
      ['Немига, 5', undefined],
      ['Победителей, 9', undefined],
    ]);
    // Tells those two cases apart: the key itself must be gone.
    expect(driver.order?.addresses?.[0]).not.toHaveProperty('floor');
    // Each member needs its own warning with its quoted name, so one general warning for the whole
    // payload would not pass.
    for (const member of ['isHomeModeEnabled', 'phone', 'floor'])
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${member}" is not of the expected form`));
  });

  it('a bonus-spot broadcast with a numeric id is stored as received; ids are compared as text', async () => {
    const h = await app();
    const center = { latitude: 53.9, longitude: 27.56 };
    const spots = [
      { mongoId: 7, count: 2, center },
      { mongoId: 'm2', count: 1, center },
    ];
    h.service.handleMessage(broadcast('candyareas'), encoder.encode(JSON.stringify(spots)));
    // The id stays the number 7; receiving the message does not convert it to text.
    expect(h.store.getState().candyAreas).toEqual(spots);
    // The second argument lists the spot to leave out, with its id as text. Since 7 and `'7'`
    // count as the same id, the first spot goes and only `m2` remains. A strict comparison would
    // return both.
    expect(visibleCandyAreas(h.store.getState().candyAreas, [{ mongoId: '7' }])).toEqual([spots[1]]);
  });

  it('unknown members of a valid payload are kept where the app keeps them, and change nothing else', async () => {
    const h = await app();
    const model = JSON.stringify({ ...(VALID.management as object), rating: 4.9 });
    // The member is put into the text by hand, because `__proto__` in an object literal sets the
    // prototype and `JSON.stringify` would then leave it out. `JSON.parse` does create an own
    // member of that name, which careless merging could turn into a changed prototype.
    const withProto = model.replace(/^\{/, '{"__proto__":{"polluted":true},');
    h.service.handleMessage(own('management'), encoder.encode(withProto));
    h.service.handleMessage(broadcast('version'), encoder.encode('{"supported":[1],"extra":{"x":1}}'));
    const state = h.store.getState();
    // The unknown `rating` is kept on the driver beside the known members.
    expect(state.driver).toMatchObject({ status: 1, rating: 4.9 });
    expect(state.driver.order?.orderId).toBe('o-1');
    // A fresh empty object serves as the probe: it would show `polluted` only if the shared
    // `Object.prototype` had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(state.versions.supported).toEqual([1]);
  });
});

// ---- random payloads ----

/** mulberry32: a small seeded generator, so that a failing run can be repeated. */
function prng(seed: number) {
  // `>>> 0` brings the seed into the unsigned 32-bit range in which the state stays from then on.
  let a = seed >>> 0;
  const next = () => {
    // Adding an odd constant modulo 2^32 makes the state pass through all 2^32 values before it
    // repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly. Plain multiplication would lose
    // them to rounding once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, and 0 for n = 0. As `next` never reaches 1, `pick` cannot run past the end
  // of its list.
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty, or the result is undefined despite its type. `mutate` checks for
  // this before it picks from a record's keys.
  const pick = <V>(list: readonly V[]): V => list[int(list.length)];
  return { next, int, pick };
}
type Rng = ReturnType<typeof prng>;

/**
 * Mostly real member names, so that random values often land where the handlers look. The rest are
 * names every object inherits, the empty name and a non-Latin one.
 */
const KEYS = [
  'orderId', 'status', 'orders', 'isHomeModeEnabled', 'addresses', 'coordinate', 'lt', 'lg', 'sequense',
  'statusLifePeriod', 'arrivalTime', 'supported', 'polyline', 'color', 'mongoId', 'count', 'center',
  'latitude', 'longitude', 'text', 'soundName', 'title', 'message', 'type', 'relevantUntilDate',
  'finishedOn', 'category', 'isBlocking', 'isFreeOrder', 'modifiedById', 'services', '__proto__',
  'constructor', 'toString', '', 'ключ',
] as const; // prettier-ignore

const STRINGS = [
  '', 'x', 'melody1', '../../etc', 'ru_ride_start', '2026-12-28T10:00:00.000Z', 'not a date',
  '\u0000', '\ud800', 'Заказ', '#', '+', '/', 'a'.repeat(300), '_p~iF~ps|U', '{"nested":"json"}',
] as const; // prettier-ignore

const NUMBERS = [
  0, -1, 1, 8, 64, 128, 256, 512, 1024, 4, 16384, 4194304, 134217728, 298866708, 2 ** 31, -(2 ** 31),
  Number.MAX_SAFE_INTEGER, 1e308, -1e308, 5e-324, 0.1, 53.9, 27.56, 1e21,
] as const; // prettier-ignore

function randomJson(rng: Rng, depth = 0): unknown {
  // Below depth 3 only kinds 0 to 3 are drawn, which are scalars, so the recursion ends. Above
  // that, records have two chances in seven and lists one.
  const kind = rng.int(depth > 3 ? 4 : 7);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng.next() < 0.5;
    case 2:
      // Half of the numbers come from the edge-case list. The others lie within ±0.5 times a power
      // of ten from 10^0 to 10^11, so both fractions and large values occur.
      return rng.next() < 0.5 ? rng.pick(NUMBERS) : (rng.next() - 0.5) * 10 ** rng.int(12);
    case 3:
      return rng.pick(STRINGS);
    case 4:
    case 5: {
      const record: Record<string, unknown> = {};
      // Draws up to five members. A name drawn twice overwrites the earlier one, so a record may
      // end up smaller.
      for (let i = rng.int(6); i > 0; i--) record[rng.pick(KEYS)] = randomJson(rng, depth + 1);
      return record;
    }
    default:
      return Array.from({ length: rng.int(5) }, () => randomJson(rng, depth + 1));
  }
}

/** One change somewhere inside `value`: a member dropped, replaced, added, or a list element doubled. */
function mutate(rng: Rng, value: unknown, depth = 0): unknown {
  // True for arrays as well; they are handled before the record branch below.
  const isRecord = typeof value === 'object' && value !== null;
  // Scalars have no inside to change, so they are replaced whole. The same happens to one
  // container in five, which also lets a payload lose its expected top-level kind.
  if (!isRecord || depth > 5 || rng.next() < 0.2) return randomJson(rng);
  if (Array.isArray(value)) {
    // Works on a copy, as does the record branch. The values in `VALID` are shared by all runs,
    // and a change in place would carry over into later payloads and into the final check.
    const list = [...value];
    if (list.length === 0 || rng.next() < 0.2) list.push(randomJson(rng));
    else {
      // One of three changes with equal chance: drop the element, append a second reference to it,
      // or go one level deeper into it. Doubling gives lists with repeated orders or ids.
      const at = rng.int(list.length);
      const op = rng.int(3);
      if (op === 0) list.splice(at, 1);
      else if (op === 1) list.push(list[at]);
      else list[at] = mutate(rng, list[at], depth + 1);
    }
    return list;
  }
  const record = { ...(value as Record<string, unknown>) };
  const keys = Object.keys(record);
  // An empty record has nothing to drop, replace or descend into, so a member is added.
  const op = keys.length === 0 ? 2 : rng.int(4);
  const key = keys.length === 0 ? rng.pick(KEYS) : rng.pick(keys);
  if (op === 0) delete record[key];
  else if (op === 1) record[key] = randomJson(rng);
  else if (op === 2) record[rng.pick(KEYS)] = randomJson(rng);
  else record[key] = mutate(rng, record[key], depth + 1);
  return record;
}

/**
 * Out of ten payloads, on average one is raw bytes, two are random JSON and seven start from a
 * valid payload with one to three changes. Two of those seven then have their text damaged as
 * well. Most payloads thus stay close enough to valid to get past the first checks.
 */
function randomPayload(rng: Rng, topic: IncomingTopic): Uint8Array {
  const kind = rng.int(10);
  if (kind === 0) return Uint8Array.from({ length: rng.int(64) }, () => rng.int(256));
  if (kind <= 2) return encoder.encode(JSON.stringify(randomJson(rng)));
  let valid: unknown = VALID[topic];
  // Each change works on the result of the one before, so they can pile up in one place.
  for (let i = 1 + rng.int(3); i > 0; i--) valid = mutate(rng, valid);
  // `JSON.stringify` returns undefined for a value it cannot express. The fallback makes sure the
  // cutting below has a string.
  const textual = JSON.stringify(valid) ?? 'null';
  // now and then the text itself is cut or has a character changed
  if (kind === 3) return encoder.encode(textual.slice(0, rng.int(textual.length + 1)));
  if (kind === 4 && textual.length > 0) {
    const at = rng.int(textual.length);
    // Exactly one character is replaced and the length stays the same. For `{"a":1}` with position
    // 5 and `x` the result is `{"a":x}`, which no longer parses.
    return encoder.encode(
      textual.slice(0, at) + rng.pick(['"', '{', ']', ',', '\\', 'x']) + textual.slice(at + 1),
    );
  }
  return encoder.encode(textual);
}

/**
 * All topics take part here, including the two that do not read their payload.
 */
const TOPICS: readonly IncomingTopic[] = [...DRIVER_TOPICS, ...BROADCAST_TOPICS];
/**
 * Near misses that match no topic of this driver: another driver's id, a level too many, an empty
 * name, an unlisted broadcast, and filter texts with MQTT wildcards.
 */
const STRAY_TOPICS = [
  `input/driver/${DRIVER_ID + 1}/management`,
  own('management/extra'),
  own(''),
  broadcast('other'),
  'input/driver/+/management',
  '#',
];
const RANDOM_RUNS = 10_000;
/**
 * With a fixed seed every run of the test sends the same payloads. One more or one less draw
 * anywhere in the generators shifts all payloads after it.
 */
const SEED = 20261228;

describe(`${RANDOM_RUNS} random payloads`, () => {
  const unhandled: unknown[] = [];
  // Kept as a named function because `process.off` removes a listener only when given the same
  // reference.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => void process.on('unhandledRejection', onUnhandled));
  afterAll(() => void process.off('unhandledRejection', onUnhandled));

  it('on random topics: no crash, no unhandled rejection, and the service still works', async () => {
    // One app serves all the runs, so state builds up and later messages meet what earlier ones
    // left behind.
    const h = await app();
    // Only the four timer functions are replaced, so the clock keeps running. Timers that messages
    // start from here on wait until they are fired on purpose after the loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const rng = prng(SEED);
    const thrown: string[] = [];
    for (let run = 0; run < RANDOM_RUNS; run++) {
      // About one message in twenty, some 500 in all, goes to a stray topic. It still gets a
      // payload made for a real one.
      const stray = rng.next() < 0.05;
      const name = rng.pick(TOPICS);
      const topic = stray ? rng.pick(STRAY_TOPICS) : topicOf(name);
      const payload = randomPayload(rng, name);
      try {
        h.service.handleMessage(topic, payload);
      } catch (error) {
        // Errors are collected so that one failure does not hide others. The run number and seed
        // are enough to reach the same message again.
        thrown.push(`run ${run} (seed ${SEED}) on ${topic}: ${String(error)}`);
      }
      // asynchronous steps (device settings, thunks) run between messages, as they would
      if (run % 100 === 0) await settle();
    }
    await settle(20);
    // every offer's expiry and the watchdog fire, and must not fail either
    vi.runOnlyPendingTimers();
    // Only the timers waiting at that moment were fired, not those they started themselves, so a
    // repeating timer cannot keep the test going forever. Real timers come back before the last
    // wait.
    vi.useRealTimers();
    await settle(20);

    expect(thrown).toEqual([]);
    // Rejections are reported only after the promise queue has drained, so this check has to come
    // after the waits.
    expect(unhandled).toEqual([]);
    // the mutations of valid payloads reached every kind of handling, not only the refusals
    const reached = new Set(h.actions.map((a) => a.type));
    // Without this the test could pass on refusals alone. If a change to the generators or the
    // seed makes a type missing here, the payloads no longer reach that handling.
    for (const type of [
      T.UPDATE_DRIVER,
      T.ADD_FREE_ORDER,
      T.REMOVE_FREE_ORDER,
      T.ADD_NOTIFICATION,
      T.ADD_PENALTY_NOTIFICATIONS,
      T.GET_VERSIONS_SUCCESS,
      T.UPDATE_AREAS,
      T.UPDATE_CANDY_AREAS,
      T.UPDATE_RATES,
      T.UPDATE_SYSTEM_SETTINGS,
      T.PLAY_SOUND,
    ])
      expect(reached).toContain(type);
    expect(logOut).toHaveBeenCalled();
    expect(clearLocations).toHaveBeenCalled();
    expect(h.navigation.showNotice).toHaveBeenCalled();
    const state: RootState = h.store.getState();
    // Whatever the payloads held, these parts of the state must keep the kinds that the rest of
    // the app relies on.
    expect(state.driver.orders === null || Array.isArray(state.driver.orders)).toBe(true);
    expect(state.driver.order === null || typeof state.driver.order.orderId === 'string').toBe(true);
    expect(Array.isArray(state.notifications.notifications)).toBe(true);
    expect(Array.isArray(state.versions.supported ?? [])).toBe(true);

    // the service still takes a valid state
    h.service.handleMessage(own('management'), encoder.encode(JSON.stringify(VALID.management)));
    expect(h.store.getState().driver.order?.orderId).toBe('o-1');
    h.service.handleMessage(broadcast('version'), encoder.encode('{"supported":[9]}'));
    expect(h.store.getState().versions.supported).toEqual([9]);
    // Bad input must not have cost the connection either.
    expect(h.manager.isConnected).toBe(true);
  }, 60_000);
});
