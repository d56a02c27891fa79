/*
 * Runs the filter thunks against a test server and checks the actions sent, the body posted and
 * the slice left behind. A test registers its routes with h.server.on, runs a thunk through
 * h.dispatch and then reads h.types() or h.actions. State that a test needs beforehand goes in
 * through h.store.dispatch, which leaves no entry in those recorded actions. Routes come before
 * the dispatch, because a thunk starts its request as soon as it runs. Harness and console spy are
 * made anew for each test, so requests and warnings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeJwt } from '../../api/testing/fixtures';
import { deepFreeze } from '../../store/testing/deepFreeze';
import type { ServiceFilter } from '../../model/menuTypes';
import {
  changeDispatcherFilter,
  changeDriverFilter,
  getFilters,
  GetFiltersSuccess,
  setFilters,
} from './filtersService';
import { createHarness, jsonBody, type Harness } from './testing';

// Vitest lifts vi.mock above the imports, so the factory cannot lean on a top-level import and
// loads its module itself. The client it hands out throws until createHarness() has set one.
vi.mock('../../api/clients', async () => (await import('./mockedModules')).clientsModule);
vi.mock('../../shell/environments', async () => (await import('./mockedModules')).environmentsModule);

/**
 * One entry is off and one is on, so toggling index 0 covers false to true and index 1 covers true
 * to false.
 */
const OWN: ServiceFilter[] = [
  { id: 1, name: 'Детское кресло', isSelected: false, isEditable: true, code: 'kid' },
  { id: 2, name: 'Багаж', isSelected: true, isEditable: true },
];
const DISPATCHER: ServiceFilter[] = [{ id: 3, name: 'VIP', isSelected: true, isEditable: false }];
const SAVE = 'POST /driver/api/profile/services';

let h: Harness;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  h = await createHarness();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await h.close();
  vi.restoreAllMocks();
});

describe('getFilters', () => {
  it('splits the list by isEditable, in the server order', async () => {
    // The dispatcher entry sits between the driver's two, so the test fails if the split reorders
    // either part or merely cuts the list at one point.
    h.server.on('GET /driver/api/Profile/Services', { json: [OWN[0], DISPATCHER[0], OWN[1]] });
    const done = h.dispatch(getFilters());
    // Checked before the await: the pending action is sent synchronously, ahead of any answer.
    expect(h.types()).toEqual(['FILTERS_PENDING']);
    await done;
    expect(h.actions[1]).toEqual({
      type: 'GET_FILTERS_SUCCESS',
      driverFilters: OWN,
      dispatcherFilters: DISPATCHER,
    });
  });

  it.each([
    ['a failure status', { status: 500, text: '' }],
    ['no answer', 'hang-up' as const],
    ['a body that is no list', { json: { items: [] } }],
    ['an entry without isEditable', { json: [{ id: 1, name: 'x', isSelected: true }] }],
  ])('%s: GET_FILTERS_ERROR with a warning', async (_, answer) => {
    // A plain answer object is registered as it is, while 'hang-up' has to come from a handler
    // function.
    h.server.on('GET /driver/api/Profile/Services', typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(getFilters());
    expect(h.types()).toEqual(['FILTERS_PENDING', 'GET_FILTERS_ERROR']);
    // The last two rows are answered normally and fail only in parseAnswer, which throws inside
    // the same try as the request; hence one warning and one error action for the four rows.
    expect(warn).toHaveBeenCalledWith('getFilters', expect.any(String));
    expect(h.store.getState().filtersReducer.loading).toBe(false);
  });
});

describe('setFilters', () => {
  it('status 200 gives SET_FILTERS_SUCCESS', async () => {
    h.server.on(SAVE, { status: 200, text: '' });
    await h.dispatch(setFilters(OWN));
    expect(jsonBody(h.server.requests[0])).toEqual(OWN);
    expect(h.types()).toEqual(['FILTERS_PENDING', 'SET_FILTERS_SUCCESS']);
  });

  it.each([
    ['status 204', { status: 204, text: '' }],
    ['status 500', { status: 500, text: '' }],
    ['no answer', 'hang-up' as const],
  ])('%s: SET_FILTERS_ERROR, then the list is read again', async (_, answer) => {
    h.server.on(SAVE, typeof answer === 'string' ? () => answer : answer);
    h.server.on('GET /driver/api/Profile/Services', { json: [...OWN, ...DISPATCHER] });
    await h.dispatch(setFilters(OWN));
    // The re-read calls readFilters directly. Going through getFilters would add a second
    // FILTERS_PENDING between the error and the fresh list.
    expect(h.types()).toEqual(['FILTERS_PENDING', 'SET_FILTERS_ERROR', 'GET_FILTERS_SUCCESS']);
    // the failure stays flagged for the screens that report it
    expect(h.store.getState().filtersReducer).toMatchObject({ setError: true, loading: false });
    // setFilters warns only from its catch block, so a post that resolves with a status other than
    // 200 fails without a warning. The check is therefore limited to the row where no answer came.
    if (answer === 'hang-up') expect(warn).toHaveBeenCalledWith('setFilters', expect.any(String));
  });
});

describe('changeDriverFilter', () => {
  it('saves a copy with the one entry flipped before showing it, and never touches the held list', async () => {
    h.store.dispatch(GetFiltersSuccess(OWN, DISPATCHER));
    // Freezing the list makes a write to it throw, so a toggle done in place would fail here
    // instead of slipping through.
    const held = deepFreeze(h.store.getState().filtersReducer.driverFilters);
    h.server.on(SAVE, { status: 200, text: '' });

    const done = h.dispatch(changeDriverFilter(held, 0));
    const flipped = [{ ...OWN[0], isSelected: true }, OWN[1]];
    // Both actions are there before the server has answered: setFilters runs synchronously up to
    // its post, and the changed list is dispatched right after.
    expect(h.actions).toEqual([
      { type: 'FILTERS_PENDING' },
      { type: 'CHANGE_DRIVER_FILTER', driverFilters: flipped },
    ]);
    await done;

    expect(jsonBody(h.server.requests[0])).toEqual(flipped);
    expect(held[0].isSelected).toBe(false);
    const state = h.store.getState().filtersReducer;
    expect(state.driverFilters).toEqual(flipped);
    // toBe checks identity: toggledFilters copies the entry at the index and passes the other
    // records through.
    expect(state.driverFilters[1]).toBe(held[1]);
    expect(state).toMatchObject({ setSuccess: true, loading: false });
  });

  it('a failed save shows what the server holds, not the toggled value', async () => {
    h.server.on(SAVE, { status: 500, text: '' });
    h.server.on('GET /driver/api/Profile/Services', { json: [...OWN, ...DISPATCHER] });
    // Index 1 goes from true to false in the list at once. The post then fails, and the re-read
    // arrives last and puts the server's true back.
    await h.dispatch(changeDriverFilter(OWN, 1));
    expect(h.store.getState().filtersReducer).toMatchObject({
      driverFilters: OWN,
      dispatcherFilters: DISPATCHER,
      loading: false,
    });
  });

  it('an index outside the list sends nothing', async () => {
    // The list has two entries, so index 5 finds nothing, toggledFilters returns null and the
    // thunk returns before the pending action.
    await h.dispatch(changeDriverFilter(OWN, 5));
    expect(h.actions).toEqual([]);
    expect(h.server.requests).toEqual([]);
  });
});

describe('changeDispatcherFilter', () => {
  it('saves the dispatcher list alone with the entry flipped and sends no list action', async () => {
    h.server.on(SAVE, { status: 200, text: '' });
    await h.dispatch(changeDispatcherFilter(deepFreeze([...DISPATCHER]), 0));
    expect(jsonBody(h.server.requests[0])).toEqual([{ ...DISPATCHER[0], isSelected: false }]);
    // Unlike the driver toggle there is no action carrying the changed list, so after a successful
    // save the slice has not been given the flipped value.
    expect(h.types()).toEqual(['FILTERS_PENDING', 'SET_FILTERS_SUCCESS']);
  });
});

describe('failure logs', () => {
  it('name the operation, the status and the message, and nothing of the request', async () => {
    // The token is put in the store so that a request has a secret to leak; without it the checks
    // on the log would prove little.
    const token = makeJwt({ id: 42, userId: 'u-42' });
    h.store.dispatch({ type: 'SET_AUTH_TOKEN', token });
    h.server.on('GET /driver/api/Profile/Services', { status: 503, json: { message: 'maintenance' } });
    await h.dispatch(getFilters());
    expect(warn).toHaveBeenCalledTimes(1);
    const [operation, text] = warn.mock.calls[0];
    expect(operation).toBe('getFilters');
    expect(text).toMatch(/^status 503: /);
    // The calls are searched as one string, so a token nested in a logged object would be found as
    // well.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/Bearer|Authorization/);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });
});
