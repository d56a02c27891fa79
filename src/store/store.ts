import { storage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import { createAppStore } from './createAppStore';
import { setBaseUrls } from './setBaseUrls';

// The one application state, created when the app loads; loading of the saved slices starts at once.
export const { store, persistence } = createAppStore({
  storage,
  secureStore,
  beforeRehydrateSuccess: () => setBaseUrls(),
});

export type { AppDispatch, AppStore, AppThunk } from './createAppStore';
export type { RootState } from './rootReducer';
