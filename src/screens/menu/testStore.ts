// A real application store over in-memory storage, its saved slices loaded (test helper).
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { createMemoryStorage } from '../../platform/storage/testing';
import { createAppStore, type AppStore } from '../../store/createAppStore';

export async function loadedTestStore(): Promise<AppStore> {
  const { store, persistence } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble(null).secureStore,
  });
  await persistence.loaded;
  return store;
}
