// A real application store without persistence, recording every action that reaches the slices (test helper).
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer } from '../../store/rootReducer';
import type { AppStore } from '../../store/createAppStore';
import type { AppAction } from '../../store/types';

export function createControllerTestStore() {
  const actions: AppAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const store = legacy_createStore(rootReducer, applyMiddleware(thunk, record)) as AppStore;
  return { store, actions, types: () => actions.map((a) => a.type) };
}
