// Error reports: the Sentry browser SDK as the error-report client, and a crash-reporter layer (the phone's
// Crashlytics) that keeps attributes and recorded errors and forwards the errors to the same client.
// With an empty address the client is never started and sends nothing, and the SDK is never loaded: it
// is fetched on its own once an address is set, and what is reported meanwhile waits for it.
import type { Breadcrumb, BrowserOptions, ErrorEvent } from '@sentry/browser';

export type { Breadcrumb, ErrorEvent } from '@sentry/browser';

type StreamedSpan = Parameters<NonNullable<BrowserOptions['beforeSendSpan']>>[0];
type SentrySdk = typeof import('@sentry/browser');

export interface ErrorReportOptions {
  /** address of the error-report project, with its public key; empty switches reports off */
  dsn: string;
  release?: string;
  dist?: string;
  /** one session per run of the app */
  autoSessionTracking: boolean;
  /** 0..1 */
  tracesSampleRate: number;
  /** parts of request addresses (host names) whose requests carry trace headers */
  tracePropagationTargets: (string | RegExp)[];
  beforeSend?: (event: ErrorEvent) => ErrorEvent | null;
  beforeBreadcrumb?: (breadcrumb: Breadcrumb) => Breadcrumb | null;
  beforeSendSpan?: (span: StreamedSpan) => StreamedSpan;
  /** replaces the network transport; tests record envelopes with it */
  transport?: BrowserOptions['transport'];
}

export interface ReportContext {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface ErrorReportClient {
  /** Starts the client; false when it stays off (no address, or a second call). */
  init(options: ErrorReportOptions): boolean;
  isEnabled(): boolean;
  captureException(error: unknown, context?: ReportContext): void;
  captureMessage(message: string, level?: ReportLevel): void;
  setUser(user: Record<string, unknown> | null): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** ms */
  flush(timeoutMs?: number): Promise<boolean>;
}

/** calls made while the SDK is on its way; beyond this the oldest are dropped */
export const MAX_WAITING_REPORTS = 100;

function startSdk(Sentry: SentrySdk, options: ErrorReportOptions): void {
  Sentry.init({
    dsn: options.dsn,
    release: options.release,
    dist: options.dist,
    // no cookies, headers or bodies are collected at all; what remains is scrubbed by beforeSend
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [] },
    tracesSampleRate: options.tracesSampleRate,
    tracePropagationTargets: options.tracePropagationTargets,
    integrations: (defaults) => [
      ...defaults.filter((i) => options.autoSessionTracking || i.name !== 'BrowserSession'),
      Sentry.browserTracingIntegration(),
    ],
    beforeSend: options.beforeSend ? (event) => options.beforeSend!(event) : undefined,
    beforeBreadcrumb: options.beforeBreadcrumb ? (crumb) => options.beforeBreadcrumb!(crumb) : undefined,
    beforeSendSpan: options.beforeSendSpan,
    transport: options.transport,
  });
}

let enabled = false;
let started = false;
let sdk: SentrySdk | null = null;
let loading: Promise<SentrySdk | null> = Promise.resolve(null);
let waiting: ((s: SentrySdk) => void)[] = [];

function call(send: (s: SentrySdk) => void): void {
  if (!enabled) return;
  if (sdk) return send(sdk);
  waiting = [...waiting, send].slice(-MAX_WAITING_REPORTS);
}

export const errorReports = {
  init(options) {
    if (started) return false;
    started = true;
    if (!options.dsn) return false;
    enabled = true;
    loading = import('@sentry/browser').then(
      (Sentry) => {
        startSdk(Sentry, options);
        sdk = Sentry;
        const queued = waiting;
        waiting = [];
        for (const send of queued) send(Sentry);
        return Sentry;
      },
      (error: unknown) => {
        // no reports this run; nothing waits for them
        enabled = false;
        waiting = [];
        console.warn('errorReports: the error-report client could not be loaded', error);
        return null;
      },
    );
    return true;
  },
  isEnabled: () => enabled,
  captureException(error: unknown, context?: ReportContext) {
    call((s) => s.captureException(error, context));
  },
  captureMessage(message, level = 'error') {
    call((s) => s.captureMessage(message, level));
  },
  setUser(user) {
    call((s) => s.setUser(user));
  },
  setTag(key, value) {
    call((s) => s.setTag(key, value));
  },
  addBreadcrumb(breadcrumb) {
    call((s) => s.addBreadcrumb(breadcrumb));
  },
  flush: async (timeoutMs = 2000) => {
    const loaded = enabled ? await loading : null;
    return loaded ? loaded.flush(timeoutMs) : true;
  },
  /** Resolves once the client has started (or stayed off). */
  whenLoaded: async (): Promise<void> => {
    await loading;
  },
} satisfies ErrorReportClient & { whenLoaded(): Promise<void> };

// ---- crash reporter ----

export interface RecordedError {
  error: unknown;
  name?: string;
  attributes: Readonly<Record<string, string>>;
}

export interface CrashReporterApi {
  setAttribute(key: string, value: string): void;
  setAttributes(values: Record<string, string>): void;
  /** Keeps the error with the attributes of this moment and sends it to the error-report client. */
  recordError(error: unknown, name?: string): void;
  log(message: string): void;
  attributes(): Readonly<Record<string, string>>;
  recordedErrors(): readonly RecordedError[];
}

/** recorded errors kept in memory, newest last */
export const MAX_RECORDED_ERRORS = 50;

export function createCrashReporter(client: ErrorReportClient): CrashReporterApi {
  let attrs: Record<string, string> = {};
  let recorded: RecordedError[] = [];
  return {
    setAttribute(key, value) {
      attrs = { ...attrs, [key]: String(value) };
    },
    setAttributes(values) {
      attrs = { ...attrs, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])) };
    },
    recordError(error, name) {
      recorded = [...recorded, { error, name, attributes: attrs }].slice(-MAX_RECORDED_ERRORS);
      client.captureException(error, { tags: { ...attrs }, extra: name ? { jsErrorName: name } : undefined });
    },
    log(message) {
      client.addBreadcrumb({ category: 'crashReporter', message: String(message), level: 'info' });
    },
    attributes: () => attrs,
    recordedErrors: () => recorded,
  };
}

export const crashReporter: CrashReporterApi = createCrashReporter(errorReports);
