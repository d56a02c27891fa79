import { createSupportChatService, type SupportChatService, type UnreadConversation } from './index';

export type SupportChatCall =
  | { op: 'auth'; userId: string; userAuthKey: string }
  | { op: 'setUserProperty'; name: string; value: string }
  | { op: 'setCustomUserProperty'; name: string; value: string }
  | { op: 'trackEvent'; name: string; params: string }
  | { op: 'openChat' }
  | { op: 'getUnreadConversations' }
  | { op: 'deInit' };

export interface SupportChatDouble extends SupportChatService {
  /** every call, in order */
  calls: SupportChatCall[];
  /** sign-ins still waiting for `completeAuth`, oldest first (manual doubles only) */
  pendingAuths: number;
  /** Ends the oldest pending sign-in: without an error it succeeds. */
  completeAuth(error?: Error): Promise<void>;
  /** what the unread request answers next; an Error makes it reject */
  unread: UnreadConversation[] | Error;
}

/**
 * A chat layer that records every call. Sign-ins succeed on their own unless `manualAuth` is set,
 * in which case each waits for `completeAuth`.
 */
export function createSupportChatDouble(options: { manualAuth?: boolean } = {}): SupportChatDouble {
  const inner = createSupportChatService(() => (Array.isArray(double.unread) ? double.unread : []));
  const waiting: { run: () => Promise<void>; resolve: () => void; reject: (e: Error) => void }[] = [];
  const double: SupportChatDouble = {
    calls: [],
    unread: [],
    get pendingAuths() {
      return waiting.length;
    },
    auth(userId, userAuthKey) {
      double.calls.push({ op: 'auth', userId, userAuthKey });
      if (!options.manualAuth) return inner.auth(userId, userAuthKey);
      return new Promise<void>((resolve, reject) => {
        waiting.push({ run: () => inner.auth(userId, userAuthKey), resolve, reject });
      });
    },
    async completeAuth(error) {
      const next = waiting.shift();
      if (!next) throw new Error('no sign-in is waiting');
      if (error) next.reject(error);
      else await next.run().then(next.resolve, next.reject);
      // let the caller's continuation run
      await Promise.resolve();
      await Promise.resolve();
    },
    setUserProperty(name, value) {
      double.calls.push({ op: 'setUserProperty', name, value });
      inner.setUserProperty(name, value);
    },
    setCustomUserProperty(name, value) {
      double.calls.push({ op: 'setCustomUserProperty', name, value });
      inner.setCustomUserProperty(name, value);
    },
    trackEvent(name, params) {
      double.calls.push({ op: 'trackEvent', name, params });
      inner.trackEvent(name, params);
    },
    openChat() {
      double.calls.push({ op: 'openChat' });
      inner.openChat();
    },
    getUnreadConversations() {
      double.calls.push({ op: 'getUnreadConversations' });
      if (double.unread instanceof Error) return Promise.reject(double.unread);
      return inner.getUnreadConversations();
    },
    deInit() {
      double.calls.push({ op: 'deInit' });
      inner.deInit();
    },
    getState: () => inner.getState(),
  };
  return double;
}
