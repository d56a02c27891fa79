/*
 * Wraps a real push service so that tests can assert on its calls while tags and app id keep
 * working. The four mutating methods log and then forward; the two getters only forward and leave
 * no entry.
 */
import { createPushService, type PushService } from './index';

export type PushCall =
  | { op: 'setLogLevel'; logLevel: number; visualLevel: number }
  | { op: 'setAppId'; appId: string }
  | { op: 'sendTag'; key: string; value: string }
  | { op: 'deleteTag'; key: string };

/** A push layer that also records every call, in order. */
export function createPushDouble(): PushService & { calls: PushCall[] } {
  const inner = createPushService();
  const calls: PushCall[] = [];
  return {
    calls,
    setLogLevel(logLevel, visualLevel) {
      // Logged before forwarding, so the entry is there even if the inner call throws.
      calls.push({ op: 'setLogLevel', logLevel, visualLevel });
      inner.setLogLevel(logLevel, visualLevel);
    },
    setAppId(appId) {
      calls.push({ op: 'setAppId', appId });
      inner.setAppId(appId);
    },
    sendTag(key, value) {
      calls.push({ op: 'sendTag', key, value });
      inner.sendTag(key, value);
    },
    deleteTag(key) {
      calls.push({ op: 'deleteTag', key });
      inner.deleteTag(key);
    },
    getTags: () => inner.getTags(),
    getAppId: () => inner.getAppId(),
  };
}
