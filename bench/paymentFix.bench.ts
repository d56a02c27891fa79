// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { Provider } from 'react-redux';
import { test, vi } from 'vitest';
import { objectDb } from '../src/platform/objectDb';
import { UpdateLocation } from '../src/services/location/updateLocation';
import { PaymentScreen } from '../src/screens/order/payment';
import type { AppStore } from '../src/store/createAppStore';
import { fixAt, freshTrip, line, nextFixWritten, ORDER, settled, stats, us } from './tripFixture';

// One location fix while the payment screen is open, at the end of trips of 100 and 14 400 stored
// points: the per-fix pipeline and every reaction of the open screen to the new store values (its
// price reactions and its redraw), until the fix's trip-log append and trip point are written. The
// screen's prices come from a server answer given at once; storage is the in-memory double.
vi.mock('../src/platform/storage', async () => ({
  storage: (await import('../src/platform/storage/testing')).createMemoryStorage().storage,
}));
vi.mock('../src/store/store', () => ({ store: { getState: () => ({}) } }));
vi.mock('../src/services/realtime/realtimeService', () => ({
  sendMessage: (action: string, data: unknown) => void JSON.stringify({ action, data: JSON.stringify(data) }),
  sendArrivedToAddress: () => {},
  sendChangeOrderStatus: () => {},
}));
vi.mock('../src/api/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  driverApiClient: { get: async () => ({ status: 200, data: { price: 12.5, discount: 0 } }) },
}));

const SIZES = [100, 14400];
/** fixes timed at each size */
const TIMED = 300;

async function openPayment(store: AppStore) {
  const screen = createElement(PaymentScreen, { componentId: 'payment-bench', finishOrder: () => {} });
  render(createElement(Provider, { store, children: screen }));
  // the server's price, then the own price of the whole trip
  await act(async () => {
    for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
  });
  const { serverPrice, pathInfo } = store.getState();
  if (!serverPrice.success || !pathInfo.success) throw new Error('the payment screen got no prices');
}

test(
  'one location fix with the payment screen open, short trip and a 12-hour trip',
  { timeout: 900_000 },
  async () => {
    const medians: number[] = [];
    // a throwaway first round, so that both sizes are timed on warm code
    const rounds = [{ size: SIZES[0], warmUp: true }, ...SIZES.map((size) => ({ size, warmUp: false }))];
    for (const { size, warmUp } of rounds) {
      const store = await freshTrip();
      for (let i = 0; i < size; i++) store.dispatch(UpdateLocation(fixAt(i), false));
      await settled();
      await openPayment(store);
      const sync: number[] = [];
      const full: number[] = [];
      for (let k = 0; k < TIMED; k++) {
        const fix = fixAt(size + k);
        const start = performance.now();
        act(() => {
          store.dispatch(UpdateLocation(fix, false));
        });
        const drawn = performance.now();
        await nextFixWritten();
        const written = performance.now();
        sync.push(drawn - start);
        full.push(written - start);
      }
      if (warmUp) {
        cleanup();
        medians.length = 0;
        continue;
      }
      const stored = (await objectDb.calculationLocationsOfOrder(ORDER.orderId)).length;
      console.log(`-- trip of ${size} points (${stored} stored after the timed fixes), payment screen open`);
      line('  fix through the pipeline and the screen (synchronous part)', stats(sync));
      const fullStats = stats(full);
      line('  fix until its log append and trip point are written', fullStats);
      medians.push(fullStats.median);
      cleanup();
    }
    console.log(
      `target: flat in the trip length (median ${us(medians[0])} at ${SIZES[0]} points, ` +
        `${us(medians[1])} at ${SIZES[1]}; ratio ${(medians[1] / medians[0]).toFixed(2)})`,
    );
    objectDb.close();
  },
);
