/*
 * Checks the thunks that load the driver's cars and change the selected one, by the exact order of
 * store actions, the requests sent and the console level used for a failure. Each test gets a new
 * harness whose server answers by method and path, so a route has to be registered before the
 * dispatch that calls it. The console spies are shared through variables that are refilled before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAvailableCars, updateSelectedCar } from './carsService';
import { createHarness, jsonBody, type Harness } from './testing';

// Vitest hoists these calls above the imports, so the factory loads its module itself instead of
// using a top-level import.
vi.mock('../../api/clients', async () => (await import('./mockedModules')).clientsModule);
vi.mock('../../shell/environments', async () => (await import('./mockedModules')).environmentsModule);
vi.mock('../../shell/navigation', () => ({ modalAlert: vi.fn() }));

/**
 * Covers both id forms, number and string, and a car without a colour; the success test expects
 * them back unchanged.
 */
const CARS = [
  { carId: 1, carModel: 'Skoda Octavia', taxiNumber: '1234 AB-7', carColor: 'белый' },
  { carId: 'c-2', carModel: 'Kia Rio', taxiNumber: '5678 AB-7' },
];

let h: Harness;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  h = await createHarness();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  await h.close();
  vi.restoreAllMocks();
});

describe('getAvailableCars', () => {
  it('sends the answer as items', async () => {
    h.server.on('GET /driver/api/profile/cars', { json: CARS });
    const done = h.dispatch(getAvailableCars());
    // Checked before awaiting: the pending action has to go out synchronously, ahead of the
    // answer.
    expect(h.types()).toEqual(['AVAILABLE_CARS_PENDING']);
    await done;
    expect(h.actions[1]).toEqual({ type: 'AVAILABLE_CARS_SUCCESS', items: CARS });
  });

  it.each([
    ['a failure status', { status: 500, text: '' }],
    ['no answer', 'hang-up' as const],
    ['a car without id', { json: [{ carModel: 'x' }] }],
  ])('%s: AVAILABLE_CARS_ERROR with the warning "getAvailableCars"', async (_, answer) => {
    // A plain string is wrapped in a function, while an answer object is registered as it stands.
    h.server.on('GET /driver/api/profile/cars', typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(getAvailableCars());
    expect(h.types()).toEqual(['AVAILABLE_CARS_PENDING', 'AVAILABLE_CARS_ERROR']);
    expect(warn).toHaveBeenCalledWith('getAvailableCars', expect.any(String));
  });
});

describe('updateSelectedCar', () => {
  // Runs after the outer hook, so the route lands on this test's own harness.
  beforeEach(() => h.server.on('GET /driver/api/Profile', { json: { carId: 'c-2' } }));

  it('posts the car and then reads the profile again', async () => {
    h.server.on('POST /driver/api/profile/car', { status: 200, text: '' });
    const done = h.dispatch(updateSelectedCar('c-2'));
    expect(h.actions).toEqual([{ type: 'UPDATE_SELECTED_CAR_PENDING', carId: 'c-2' }]);
    await done;
    expect(jsonBody(h.server.requests[0])).toEqual({ carId: 'c-2' });
    expect(h.types()).toEqual(['UPDATE_SELECTED_CAR_PENDING', 'PROFILE_PENDING', 'PROFILE_SUCCESS']);
    expect(h.store.getState().availableCars.newCarId).toBe('c-2');
  });

  it('a refused change gives the choice back and is logged as an error', async () => {
    h.server.on('POST /driver/api/profile/car', { status: 400, text: '' });
    await h.dispatch(updateSelectedCar('c-2'));
    // The exact list also proves that a refusal, unlike a lost answer, triggers no profile read.
    expect(h.types()).toEqual(['UPDATE_SELECTED_CAR_PENDING', 'UPDATE_SELECTED_CAR_ERROR']);
    expect(error).toHaveBeenCalledWith('updateSelectedCar', expect.any(String));
    expect(h.store.getState().availableCars.newCarId).toBeNull();
  });

  it('no answer gives the choice back and reads the profile, so the rows do not stay locked', async () => {
    // With the connection dropped, the client can't tell whether the change was applied.
    h.server.on('POST /driver/api/profile/car', () => 'hang-up');
    await h.dispatch(updateSelectedCar('c-2'));
    expect(h.types()).toEqual([
      'UPDATE_SELECTED_CAR_PENDING',
      'UPDATE_SELECTED_CAR_ERROR',
      'PROFILE_PENDING',
      'PROFILE_SUCCESS',
    ]);
    expect(h.store.getState().availableCars.newCarId).toBeNull();
  });
});
