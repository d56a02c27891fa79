import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

vi.mock('../../api/clients', async () => (await import('./mockedModules')).clientsModule);
vi.mock('../../shell/environments', async () => (await import('./mockedModules')).environmentsModule);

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
    h.server.on('GET /driver/api/Profile/Services', { json: [OWN[0], DISPATCHER[0], OWN[1]] });
    const done = h.dispatch(getFilters());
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
    h.server.on('GET /driver/api/Profile/Services', typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(getFilters());
    expect(h.types()).toEqual(['FILTERS_PENDING', 'GET_FILTERS_ERROR']);
    expect(warn).toHaveBeenCalledWith('getFilters', expect.any(String));
    expect(h.store.getState().filtersReducer.loading).toBe(false);
  });
});

describe('setFilters', () => {
  it.each([
    [200, 'SET_FILTERS_SUCCESS'],
    [204, 'SET_FILTERS_ERROR'],
    [500, 'SET_FILTERS_ERROR'],
  ])('status %i gives %s', async (status, result) => {
    h.server.on(SAVE, { status, text: '' });
    await h.dispatch(setFilters(OWN));
    expect(jsonBody(h.server.requests[0])).toEqual(OWN);
    expect(h.types()).toEqual(['FILTERS_PENDING', result]);
  });

  it('no answer: SET_FILTERS_ERROR and the warning "setFilters"', async () => {
    h.server.on(SAVE, () => 'hang-up');
    await h.dispatch(setFilters(OWN));
    expect(h.types()).toEqual(['FILTERS_PENDING', 'SET_FILTERS_ERROR']);
    expect(warn).toHaveBeenCalledWith('setFilters', expect.any(String));
  });
});

describe('changeDriverFilter', () => {
  it('saves a copy with the one entry flipped before showing it, and never touches the held list', async () => {
    h.store.dispatch(GetFiltersSuccess(OWN, DISPATCHER));
    const held = deepFreeze(h.store.getState().filtersReducer.driverFilters);
    h.server.on(SAVE, { status: 200, text: '' });

    const done = h.dispatch(changeDriverFilter(held, 0));
    const flipped = [{ ...OWN[0], isSelected: true }, OWN[1]];
    expect(h.actions).toEqual([
      { type: 'FILTERS_PENDING' },
      { type: 'CHANGE_DRIVER_FILTER', driverFilters: flipped },
    ]);
    await done;

    expect(jsonBody(h.server.requests[0])).toEqual(flipped);
    expect(held[0].isSelected).toBe(false);
    const state = h.store.getState().filtersReducer;
    expect(state.driverFilters).toEqual(flipped);
    expect(state.driverFilters[1]).toBe(held[1]);
    expect(state).toMatchObject({ setSuccess: true, loading: false });
  });

  it('a failed save keeps the toggled value', async () => {
    h.server.on(SAVE, { status: 500, text: '' });
    await h.dispatch(changeDriverFilter(OWN, 1));
    expect(h.store.getState().filtersReducer).toMatchObject({
      driverFilters: [OWN[0], { ...OWN[1], isSelected: false }],
      setError: true,
    });
  });

  it('an index outside the list sends nothing', async () => {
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
    expect(h.types()).toEqual(['FILTERS_PENDING', 'SET_FILTERS_SUCCESS']);
  });
});
