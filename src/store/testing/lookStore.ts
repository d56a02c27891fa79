import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import autoTheme from '../slices/autoTheme';
import fontSettings from '../slices/fontSettings';
import themesReducer from '../slices/themesReducer';
import { CLEAR_ALL } from '../actionTypes';
import type { AppAction } from '../types';

// A small real store of the look slices (with the log-out reset), recording every action that reaches the reducers (test helper).
export function createLookStore() {
  const look = combineReducers({ themesReducer, autoTheme, fontSettings });
  type LookRootState = ReturnType<typeof look>;
  // log-out starts every look slice again from its initial value, as the app's root reducer does
  const reducer = (state: LookRootState | undefined, action: AppAction) =>
    look(action.type === CLEAR_ALL ? undefined : state, action);
  const actions: AppAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const store = legacy_createStore(reducer, applyMiddleware(thunk, record));
  const dispatch = store.dispatch as ThunkDispatch<LookRootState, unknown, AppAction>;
  return { store, dispatch, actions, types: () => actions.map((a) => a.type) };
}
