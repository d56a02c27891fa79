import { afterEach, describe, expect, it, vi } from 'vitest';
import clientTarifs, { initialState, type ClientTarifsState } from './clientTarifs';
import { InfoForPriceSchema } from '../../model/taximeterTypes';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

// Without this, the `console.warn` stub set in the rejected-success cases would go on silencing
// warnings in later tests.
afterEach(() => vi.restoreAllMocks());

const tariff = {
  id: 't1',
  parentTarifId: null,
  defaultTarif: true,
  driverOptionList: [['00000000-0000-0000-0000-000000000000']],
  fullTime: false,
  startTime: 420,
  endTime: 1320,
  cityDistancePrice: 1,
  outCityDistancePrice: 1.5,
  cityTimePrice: 0.2,
  outCityTimePrice: 0.3,
  cityWaitPrice: 0.3,
  reservationPrice: 5,
  outCityReservationPrice: 8,
  reservationIncludedDistance: 2,
  comment: 'kept as sent',
};
const infoForPrice = {
  tarifsPrices: [tariff],
  rateSettings: {
    hasReservationRate: true,
    rateToAllDistance: false,
    distanceAboveReservation: 5,
    rateToAllTime: false,
    timeAboveReservation: 10,
  },
};

const run = (state: ClientTarifsState, action: AppAction) =>
  clientTarifs(deepFreeze(state), deepFreeze(action));
const loaded: ClientTarifsState = { loading: false, error: false, success: true, infoForPrice };

describe('clientTarifs', () => {
  it('empties restored tariffs as soon as a fetch begins', () => {
    expect(run(loaded, { type: 'CLIENT_TARIFS_PENDING' })).toEqual({
      loading: true,
      error: false,
      success: false,
      infoForPrice: null,
    });
  });

  it('holds a fetched record with the members it does not read, in a form the restore accepts', () => {
    const next = run({ ...initialState, loading: true }, { type: 'CLIENT_TARIFS_SUCCESS', infoForPrice });
    expect(next).toEqual(loaded);
    // `comment` has no part in the pricing members; a schema that stripped unknown keys would lose
    // it in parsing, and the reducer holds the parsed copy.
    expect(next.infoForPrice?.tarifsPrices[0]).toHaveProperty('comment', 'kept as sent');
    expect(InfoForPriceSchema.safeParse(next.infoForPrice).success).toBe(true);
  });

  it.each([
    ['no value', undefined],
    ['null', null],
    ['an unread older text', JSON.stringify(infoForPrice)],
    ['tariffs that are no list', { ...infoForPrice, tarifsPrices: { id: 't2' } }],
  ])('takes a success with %s as a failed fetch, value null', (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const next = run({ ...loaded, loading: true }, { type: 'CLIENT_TARIFS_SUCCESS', infoForPrice: value });
    expect(next).toEqual({ loading: false, error: true, success: false, infoForPrice: null });
    expect('infoForPrice' in next).toBe(true);
  });

  it('leaves no tariffs after a failure and returns to the start on a reset', () => {
    expect(run(loaded, { type: 'CLIENT_TARIFS_ERROR' })).toEqual({
      loading: false,
      error: true,
      success: false,
      infoForPrice: null,
    });
    expect(run(loaded, { type: 'CLIENT_TARIFS_RESET' })).toEqual(initialState);
  });

  it('ignores other actions', () => {
    // `toBe` asks for the same object, not an equal one: a copy made in the default branch would
    // look like a change to subscribers comparing by reference.
    expect(run(loaded, { type: 'MINSK_GEOJSON_PENDING' })).toBe(loaded);
  });
});
