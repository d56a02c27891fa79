// The drivers' support chat as the screens use it: sign-in of the driver, the chat window, the unread
// count for the chat button's badge, and the end of the session when the main screen goes.
import { Config } from '../../platform/config';
import { SupportChat, type SupportChatService } from '../../platform/supportChat';
import { BackgroundTimer, type BackgroundTimerApi } from '../../platform/timers';

/** How often the chat button asks for the unread conversations, ms. */
export const UNREAD_CONVERSATIONS_POLL_MS = 10000;

export interface SupportChatApi {
  /**
   * Signs the driver in with the per-driver hash the auth server issued; rejects without one, or when the
   * service refuses. The build's key only identifies the app to the service, never a driver.
   */
  signIn(driverId: string | number, userHash: string): Promise<void>;
  /** The unread conversations; only their number is used. */
  getUnreadConversations(): Promise<unknown[]>;
  openChat(): void;
  deInit(): void;
  /**
   * Asks for the unread conversations at once and then every `intervalMs`, handing each answer's
   * length to `onCount`; a failed request is logged and changes nothing. Returns the stop function,
   * after which late answers are dropped.
   */
  watchUnreadCount(onCount: (count: number) => void, intervalMs?: number): () => void;
}

export interface SupportChatApiDeps {
  chat: SupportChatService;
  timers: Pick<BackgroundTimerApi, 'setInterval' | 'clearInterval'>;
  /** the build's chat key */
  authKey: () => string;
}

export function createSupportChatApi(deps: SupportChatApiDeps): SupportChatApi {
  const { chat, timers } = deps;

  const getUnreadConversations = () => chat.getUnreadConversations();

  return {
    signIn: async (driverId, userHash) => {
      if (typeof userHash !== 'string' || userHash === '') {
        throw new Error('support chat: no per-driver hash to sign in with');
      }
      if (deps.authKey() === '') console.warn('support chat: no app key is set in the build');
      await chat.auth(String(driverId), userHash);
    },
    getUnreadConversations,
    openChat: () => chat.openChat(),
    deInit: () => chat.deInit(),
    watchUnreadCount(onCount, intervalMs = UNREAD_CONVERSATIONS_POLL_MS) {
      let stopped = false;
      // requests are not serialised: a slow answer does not hold the next request back
      const ask = () => {
        let answer: Promise<unknown[]>;
        try {
          answer = getUnreadConversations();
        } catch (error) {
          console.warn('support chat: unread conversations request failed', error);
          return;
        }
        answer.then(
          (list) => {
            if (stopped) return;
            if (!Array.isArray(list)) {
              console.warn('support chat: unread conversations answer is not a list; ignored');
              return;
            }
            onCount(list.length);
          },
          (error: unknown) => console.warn('support chat: unread conversations request failed', error),
        );
      };
      ask();
      const timer = timers.setInterval(ask, intervalMs);
      return () => {
        stopped = true;
        timers.clearInterval(timer);
      };
    },
  };
}

/** The app's support chat. */
export const supportChatService: SupportChatApi = createSupportChatApi({
  chat: SupportChat,
  timers: BackgroundTimer,
  authKey: () => Config.CARROT_QUEST_AUTH_KEY,
});

export const { signIn, getUnreadConversations, openChat, deInit, watchUnreadCount } = supportChatService;

export default supportChatService;
