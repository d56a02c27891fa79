import { CLEAR_ALL } from '../actionTypes';
import { rootReducer, type RootState } from '../rootReducer';

// What the log-out reset leaves of one slice that held `value`; the reset is the store's, not the slice's.
export function clearAll<K extends keyof RootState>(name: K, value: RootState[K]): RootState[K] {
  const state = { ...rootReducer(undefined, { type: '@@test/INIT' }), [name]: value } as RootState;
  return rootReducer(state, { type: CLEAR_ALL })[name];
}
