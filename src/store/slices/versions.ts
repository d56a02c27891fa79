import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { VersionsInfo } from '../../model/realtimeTypes';

export interface VersionsState {
  /** build numbers the server still accepts */
  supported: number[] | null;
  /** latest build as the server names it; stored, not read */
  latest: unknown;
  success: boolean;
  loading: boolean;
  error: boolean;
}

export const initialState: VersionsState = {
  supported: null,
  latest: null,
  success: false,
  loading: false,
  error: false,
};

type Handled =
  | { type: typeof T.GET_VERSIONS_PENDING }
  | { type: typeof T.GET_VERSIONS_SUCCESS; versions: VersionsInfo }
  | { type: typeof T.GET_VERSIONS_ERROR };

export type VersionsAction = Handled;

function isVersionsInfo(value: unknown): value is VersionsInfo {
  if (typeof value !== 'object' || value === null) return false;
  const { supported } = value as { supported?: unknown };
  return Array.isArray(supported) && supported.every((build) => typeof build === 'number');
}

const failed: VersionsState = { supported: null, latest: null, success: false, loading: false, error: true };

export default function versions(state: VersionsState = initialState, action: AppAction): VersionsState {
  const a = action as Handled;
  switch (a.type) {
    case T.GET_VERSIONS_PENDING:
      return { supported: null, latest: null, success: false, loading: true, error: false };
    case T.GET_VERSIONS_SUCCESS: {
      // A body without a list of builds must not pass for an answer that this build is unsupported:
      // it ends a running check as failed (the start screen goes on), and is ignored otherwise.
      if (!isVersionsInfo(a.versions)) {
        console.warn('GET_VERSIONS_SUCCESS: ignored a value without a list of supported builds');
        return state.loading ? { ...failed } : state;
      }
      return {
        supported: [...a.versions.supported],
        latest: a.versions.latest ?? null,
        success: true,
        loading: false,
        error: false,
      };
    }
    case T.GET_VERSIONS_ERROR:
      return { ...failed };
    default:
      return state;
  }
}
