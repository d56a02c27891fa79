// The support-chat service. No such service is reachable from the browser build, so this layer keeps
// the sign-in, user properties and events the app sets, and answers what the app reads (the unread
// conversations), which makes their use visible to the app's tests and to the demo.

/** One unread conversation as the service lists it; the app only counts them. */
export type UnreadConversation = Readonly<Record<string, unknown>>;

export interface SupportChatEvent {
  name: string;
  /** the event's properties as JSON text */
  params: string;
}

export interface SupportChatState {
  /** the user id of the last successful sign-in; null before it and after `deInit` */
  userId: string | null;
  /** the service's own user properties ("$name", "$phone", ...) */
  userProperties: Readonly<Record<string, string>>;
  /** the app's own user properties */
  customProperties: Readonly<Record<string, string>>;
  events: readonly SupportChatEvent[];
  /** how often the chat window was asked for */
  chatOpened: number;
}

export interface SupportChatService {
  /** Signs the chat user in; rejects when it cannot. */
  auth(userId: string, userAuthKey: string): Promise<void>;
  setUserProperty(name: string, value: string): void;
  setCustomUserProperty(name: string, value: string): void;
  trackEvent(name: string, paramsJson: string): void;
  openChat(): void;
  getUnreadConversations(): Promise<UnreadConversation[]>;
  /** Ends the chat user's session; the next use needs a new sign-in. */
  deInit(): void;
  getState(): SupportChatState;
}

const EMPTY: SupportChatState = {
  userId: null,
  userProperties: {},
  customProperties: {},
  events: [],
  chatOpened: 0,
};

/** A chat layer holding its state in memory; `unread` is what it answers for unread conversations. */
export function createSupportChatService(unread: () => UnreadConversation[] = () => []): SupportChatService {
  let state: SupportChatState = EMPTY;
  const text = (value: unknown) => (typeof value === 'string' ? value : String(value));
  return {
    async auth(userId, userAuthKey) {
      const id = text(userId);
      if (id === '') throw new Error('support chat: no user id to sign in with');
      if (text(userAuthKey) === '') console.warn('support chat: signed in without a key (no service here)');
      state = { ...state, userId: id };
    },
    setUserProperty(name, value) {
      state = { ...state, userProperties: { ...state.userProperties, [name]: text(value) } };
    },
    setCustomUserProperty(name, value) {
      state = { ...state, customProperties: { ...state.customProperties, [name]: text(value) } };
    },
    trackEvent(name, paramsJson) {
      state = { ...state, events: [...state.events, { name, params: text(paramsJson) }] };
    },
    openChat() {
      state = { ...state, chatOpened: state.chatOpened + 1 };
    },
    async getUnreadConversations() {
      if (state.userId === null) throw new Error('support chat: not signed in');
      return [...unread()];
    },
    deInit() {
      state = { ...EMPTY, chatOpened: state.chatOpened };
    },
    getState: () => state,
  };
}

export const SupportChat = createSupportChatService() satisfies SupportChatService;

export default SupportChat;
