/*
 * Checks the filters reducer by feeding it single actions and comparing the whole resulting state,
 * so a flag left over from an earlier step fails a case as surely as a wrong list does. The run
 * helper passes state and action through deepFreeze before the reducer sees them. The cases cover
 * a read, a save, a toggle, a malformed read and a reset, all starting from a few shared fixture
 * states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import filtersReducer, { initialState, type FiltersReducerState } from './filtersReducer';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

afterEach(() => vi.restoreAllMocks());

const run = (state: FiltersReducerState, action: AppAction) =>
  filtersReducer(deepFreeze(state), deepFreeze(action));
const own = [{ id: 1, name: 'Доставка', isSelected: true, isEditable: true, code: 'd' }];
const dispatcher = [{ id: 2, name: 'Бизнес', isSelected: false, isEditable: false }];
const held: FiltersReducerState = { ...initialState, driverFilters: own, dispatcherFilters: dispatcher };
/**
 * The reducer never raises setError and setSuccess together, as each save result clears the other.
 * Raising all three flags here lets one case show that every one of them is cleared.
 */
const flagged: FiltersReducerState = { ...held, getError: true, setError: true, setSuccess: true };

describe('filtersReducer', () => {
  it('holds both lists of a read', () => {
    const pending = run(flagged, { type: 'FILTERS_PENDING' });
    expect(pending).toEqual({ ...held, loading: true });
    // An empty dispatcher list is a valid answer, so it replaces the held one instead of counting
    // as a failure.
    const read = run(pending, { type: 'GET_FILTERS_SUCCESS', driverFilters: own, dispatcherFilters: [] });
    expect(read).toEqual({ ...held, dispatcherFilters: [] });
  });

  it('empties both lists on a failed read, keeps them on a failed save', () => {
    expect(run({ ...held, loading: true }, { type: 'GET_FILTERS_ERROR' })).toEqual({
      ...initialState,
      getError: true,
    });
    // Each save result starts with the opposite flag raised, which proves that the two outcomes
    // exclude each other.
    expect(run({ ...held, loading: true, setSuccess: true }, { type: 'SET_FILTERS_ERROR' })).toEqual({
      ...held,
      setError: true,
    });
    expect(run({ ...held, loading: true, setError: true }, { type: 'SET_FILTERS_SUCCESS' })).toEqual({
      ...held,
      setSuccess: true,
    });
  });

  it('shows a toggled list at once, clearing the flags but not the loading', () => {
    const toggled = [{ ...own[0], isSelected: false }];
    const saving = { ...flagged, loading: true };
    expect(run(saving, { type: 'CHANGE_DRIVER_FILTER', driverFilters: toggled })).toEqual({
      ...held,
      driverFilters: toggled,
      loading: true,
    });
    expect(run(flagged, { type: 'CHANGE_DISPATCHER_FILTER', dispatcherFilters: [] })).toEqual({
      ...held,
      dispatcherFilters: [],
    });
  });

  it('takes a read whose lists are not lists as a failed read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The dispatcher list is absent here, and that alone fails the read: the valid driver list is
    // dropped too.
    expect(run(held, { type: 'GET_FILTERS_SUCCESS', driverFilters: own })).toEqual({
      ...initialState,
      getError: true,
    });
  });

  it('returns to the start on a reset', () => {
    expect(run(flagged, { type: 'FILTERS_RESET' })).toEqual(initialState);
  });
});
