import { test } from 'vitest';
import { createAppStore } from '../src/store/createAppStore';
import { createMemoryStorage } from '../src/platform/storage/testing';
import { createSecureStoreDouble } from '../src/platform/secureStore/testing';
import { GetActiveOrder, GetChainOrders } from '../src/store/slices/driver';
import { makeDriverState } from '../src/store/testing/fixtures';
import { UPDATE_DRIVER } from '../src/store/actionTypes';
import { measure } from './harness';

// A "management" message with 50 orders of 5 addresses each through the whole store, then the derivations
// the screens read. Each run gets its own freshly parsed model, as the realtime link hands over.
test('UPDATE_DRIVER through the whole store', () => {
  const { store } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble().secureStore,
  });
  const template = JSON.stringify(makeDriverState(50, 5));
  measure(
    'UPDATE_DRIVER, 50 orders x 5 addresses, whole store + derivations',
    () => JSON.parse(template),
    (model) => {
      store.dispatch({ type: UPDATE_DRIVER, model });
      const { driver } = store.getState();
      GetActiveOrder(driver.orders);
      GetChainOrders(driver.orders);
    },
  );
});
