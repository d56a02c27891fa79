import { jwtDecode } from 'jwt-decode';
import * as T from '../actionTypes';
import type { AppAction } from '../types';

/** A claim of the access token as it stands there: the auth server issues numbers or texts. */
export type ClaimValue = string | number;

export interface AuthState {
  /** bearer access token (JWT) of the signed-in driver */
  token: string | null;
  /** claim `id`: driver id of the realtime topics and user name */
  driverId: ClaimValue | null;
  /** claim `userId`: compared with an address's `modifiedById` */
  userId: ClaimValue | null;
  /** a sign-in with phone and password is under way */
  isLoading: boolean;
  /** the last sign-in with phone and password failed */
  authorizationError: boolean;
  /** text of the last sign-in failure; never the failure itself, which can carry the request and its password */
  errorMessage: string;
  /** HTTP status of the last sign-in failure, when it had one */
  errorStatus: number | null;
  /** support-chat user hash */
  carrotAuthHash: string;
  /** the support-chat service has accepted the driver */
  isCarrotAuth: boolean;
  /** the support-chat button may show */
  isCarrotButtonVisible: boolean;
}

export const initialState: AuthState = {
  token: null,
  driverId: null,
  userId: null,
  isLoading: false,
  authorizationError: false,
  errorMessage: '',
  errorStatus: null,
  carrotAuthHash: '',
  isCarrotAuth: false,
  isCarrotButtonVisible: false,
};

type Handled =
  | { type: typeof T.SET_AUTH_TOKEN; token: string }
  | { type: typeof T.LOGIN_PENDING }
  /** `errorMessage`: the failure in any form (text, Error, HTTP failure); only its text and status are kept */
  | { type: typeof T.LOGIN_ERROR; errorMessage: unknown }
  | { type: typeof T.CLEAR_AUTH_TOKEN }
  | { type: typeof T.SET_CARROT_AUTH_HASH; hash: string }
  | { type: typeof T.SET_CARROT_AUTH; payload: boolean }
  | { type: typeof T.SET_CARROT_BUTTON_VISIBILITY; payload: boolean };

export type AuthAction = Handled;

export interface TokenClaims {
  driverId: ClaimValue | null;
  userId: ClaimValue | null;
}

function claimValue(value: unknown): ClaimValue | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** Characters with a meaning in MQTT topic names: the level separator, both wildcards, and NUL. */
const TOPIC_UNSAFE_CHARACTERS = ['/', '+', '#', String.fromCharCode(0)];

/**
 * Whether `id` can stand as one level of a realtime topic name: a finite number or a non-empty text,
 * whose text holds no "/", "+", "#" (nor NUL). Such a character would make the driver's topics name
 * other levels, or other drivers' topics.
 */
export function isTopicSafeId(id: unknown): id is ClaimValue {
  if (typeof id === 'number' && !Number.isFinite(id)) return false;
  if (typeof id !== 'number' && typeof id !== 'string') return false;
  const text = String(id);
  return text !== '' && !TOPIC_UNSAFE_CHARACTERS.some((c) => text.includes(c));
}

export const UNREADABLE_TOKEN_MESSAGE = 'the access token cannot be read';
export const TOPIC_UNSAFE_DRIVER_ID_MESSAGE =
  'the access token names a driver id with "/", "+" or "#", which cannot name realtime topics';

function readClaims(token: unknown): TokenClaims | null {
  if (typeof token !== 'string' || token === '') return null;
  let payload: unknown;
  try {
    payload = jwtDecode<unknown>(token);
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const claims = payload as { id?: unknown; userId?: unknown };
  return { driverId: claimValue(claims.id), userId: claimValue(claims.userId) };
}

/** Why a token cannot be taken: unreadable, or a driver id unfit for topic names; null when it can. */
export function tokenClaimsProblem(token: unknown): string | null {
  const claims = readClaims(token);
  if (!claims) return UNREADABLE_TOKEN_MESSAGE;
  if (claims.driverId !== null && !isTopicSafeId(claims.driverId)) return TOPIC_UNSAFE_DRIVER_ID_MESSAGE;
  return null;
}

/**
 * Claims `id` and `userId` of a JWT, read without checking signature or expiry.
 * Null when the value is no decodable token, or when its driver id could not name realtime topics
 * (the sign-in then counts as failed, and the token is not stored).
 */
export function decodeTokenClaims(token: unknown): TokenClaims | null {
  return tokenClaimsProblem(token) === null ? readClaims(token) : null;
}

export interface FailureSummary {
  message: string;
  status: number | null;
}

function httpStatus(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Message text and HTTP status of a failure, whatever its form. Only these two leave the failure:
 * an HTTP client's failure object holds the request, and so the password that was sent.
 */
export function summariseFailure(failure: unknown): FailureSummary {
  if (typeof failure === 'string') return { message: failure, status: null };
  if (typeof failure === 'object' && failure !== null) {
    const f = failure as { message?: unknown; status?: unknown; response?: unknown };
    const response =
      typeof f.response === 'object' && f.response !== null ? (f.response as { status?: unknown }) : null;
    return {
      message: typeof f.message === 'string' ? f.message : '',
      status: httpStatus(f.status) ?? httpStatus(response?.status),
    };
  }
  if (failure === null || failure === undefined) return { message: '', status: null };
  return { message: String(failure), status: null };
}

export default function auth(state: AuthState = initialState, action: AppAction): AuthState {
  const a = action as Handled;
  switch (a.type) {
    case T.SET_AUTH_TOKEN: {
      const claims = decodeTokenClaims(a.token);
      if (!claims) {
        console.warn(`SET_AUTH_TOKEN: ignored a token: ${tokenClaimsProblem(a.token)}`);
        return state;
      }
      return { ...state, token: a.token, ...claims, isLoading: false, errorMessage: '', errorStatus: null };
    }
    case T.LOGIN_PENDING:
      return {
        ...state,
        token: null,
        isLoading: true,
        authorizationError: false,
        errorMessage: '',
        errorStatus: null,
      };
    case T.LOGIN_ERROR: {
      const { message, status } = summariseFailure(a.errorMessage);
      return {
        ...state,
        token: null,
        authorizationError: true,
        errorMessage: message,
        errorStatus: status,
        isLoading: false,
      };
    }
    case T.CLEAR_AUTH_TOKEN:
      return { ...state, token: null };
    case T.SET_CARROT_AUTH_HASH:
      if (typeof a.hash !== 'string') {
        console.warn('SET_CARROT_AUTH_HASH: ignored a hash that is not text');
        return state;
      }
      return { ...state, carrotAuthHash: a.hash };
    case T.SET_CARROT_AUTH:
      return { ...state, isCarrotAuth: a.payload === true };
    case T.SET_CARROT_BUTTON_VISIBILITY:
      return { ...state, isCarrotButtonVisible: a.payload === true };
    default:
      return state;
  }
}
