/*
 * Replaces the secure store with a plain variable. The methods work on the same `state` object
 * that is returned, so a test can change it between calls.
 */
import type { SecureCredentialStore } from './index';

// Records every operation; `failReads` makes reads reject as a broken keystore would.
export function createSecureStoreDouble(initial: string | null = null) {
  const state = { password: initial, failReads: false, calls: [] as string[] };
  const secureStore: SecureCredentialStore = {
    async setPassword(password) {
      state.calls.push('set');
      state.password = password;
    },
    async getPassword() {
      // Logged before the failure check, so a rejected read counts too.
      state.calls.push('get');
      if (state.failReads) throw new Error('secure store unavailable');
      return state.password;
    },
    async removePassword() {
      state.calls.push('remove');
      state.password = null;
    },
  };
  return { secureStore, state };
}
