// The push-notification service. No such service is reachable from the browser build, so this layer
// keeps what the app sets (log levels, application id, tags) and answers it back, which makes its use
// visible to the app's own tests and to the demo.

export interface PushService {
  /** log levels of the service's own log and of its on-screen alerts */
  setLogLevel(logLevel: number, visualLevel: number): void;
  setAppId(appId: string): void;
  sendTag(key: string, value: string): void;
  deleteTag(key: string): void;
  /** the tags set so far, by name */
  getTags(): Readonly<Record<string, string>>;
  /** the application id last set, or null */
  getAppId(): string | null;
}

/** A push layer holding its state in memory; tests make their own. */
export function createPushService(): PushService {
  let tags: Record<string, string> = {};
  let appId: string | null = null;
  return {
    setLogLevel() {},
    setAppId(id) {
      appId = String(id);
    },
    sendTag(key, value) {
      tags = { ...tags, [key]: String(value) };
    },
    deleteTag(key) {
      if (!(key in tags)) return;
      const next = { ...tags };
      delete next[key];
      tags = next;
    },
    getTags: () => tags,
    getAppId: () => appId,
  };
}

export const Push: PushService = createPushService();

export default Push;
