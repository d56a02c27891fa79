/*
 * Checks that the car list survives a reload and its failure, and that the chosen car is tracked
 * apart from the list.
 */
import { describe, expect, it } from 'vitest';
import availableCars, { initialState, type AvailableCarsState } from './availableCars';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

const run = (state: AvailableCarsState, action: AppAction) =>
  availableCars(deepFreeze(state), deepFreeze(action));
const cars = [
  { carId: 10, carModel: 'Skoda Octavia', taxiNumber: '1234 AB-7' },
  { carId: 11, carModel: 'Kia Rio', taxiNumber: '5678 AB-7', carColor: 'белый' },
];
const held: AvailableCarsState = { ...initialState, items: cars };

describe('availableCars', () => {
  it('keeps the cars while a read runs and after it fails', () => {
    const pending = run(held, { type: 'AVAILABLE_CARS_PENDING' });
    expect(pending).toEqual({ ...held, loading: true });
    // After the failure just `loading` has changed back, so the result equals the state before the
    // read.
    expect(run(pending, { type: 'AVAILABLE_CARS_ERROR' })).toEqual(held);
    // A new list replaces the old one rather than merging with it: car 10 is gone.
    expect(run(pending, { type: 'AVAILABLE_CARS_SUCCESS', items: [cars[1]] })).toEqual({
      ...held,
      items: [cars[1]],
    });
  });

  it('remembers the chosen car until its change fails', () => {
    const chosen = run(held, { type: 'UPDATE_SELECTED_CAR_PENDING', carId: 11 });
    expect(chosen.newCarId).toBe(11);
    // A list read that finishes while a car change is running must not lose the choice of car 11.
    expect(run(chosen, { type: 'AVAILABLE_CARS_SUCCESS', items: cars }).newCarId).toBe(11);
    expect(run(chosen, { type: 'UPDATE_SELECTED_CAR_ERROR' }).newCarId).toBeNull();
  });
});
