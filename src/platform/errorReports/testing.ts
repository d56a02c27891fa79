/*
 * Records error reports in plain arrays for tests to inspect, and can put the real crash-reporter
 * layer on top of that recorder. Errors and log lines given to the crash reporter pass through its
 * normal code and end up in the `exceptions` and `breadcrumbs` of its `client`. Each factory call
 * starts with empty records.
 */
import type { Breadcrumb } from '@sentry/browser';
import {
  createCrashReporter,
  type CrashReporterApi,
  type ErrorReportClient,
  type ErrorReportOptions,
} from './index';
import type { ReportContext, ReportLevel } from './index';

export interface FakeErrorReports extends ErrorReportClient {
  initCalls: ErrorReportOptions[];
  exceptions: { error: unknown; context?: ReportContext }[];
  messages: { message: string; level: ReportLevel }[];
  users: (Record<string, unknown> | null)[];
  tags: Record<string, string>;
  breadcrumbs: Breadcrumb[];
}

/** An error-report client that records what it is given instead of sending it. */
export function createFakeErrorReports(): FakeErrorReports {
  let enabled = false;
  const fake: FakeErrorReports = {
    initCalls: [],
    exceptions: [],
    messages: [],
    users: [],
    tags: {},
    breadcrumbs: [],
    init(options) {
      fake.initCalls.push(options);
      // Judged anew on each call, so a second `init` with an address answers true here, while the
      // real client answers false.
      enabled = options.dsn !== '';
      return enabled;
    },
    isEnabled: () => enabled,
    captureException(error: unknown, context?: ReportContext) {
      // Recorded even before `init`, when the real client would drop it.
      fake.exceptions.push({ error, context });
    },
    captureMessage(message, level = 'error') {
      fake.messages.push({ message, level });
    },
    setUser(user) {
      fake.users.push(user);
    },
    setTag(key, value) {
      fake.tags[key] = value;
    },
    addBreadcrumb(breadcrumb) {
      fake.breadcrumbs.push(breadcrumb);
    },
    flush: () => Promise.resolve(true),
  };
  return fake;
}

/** A crash reporter over a recording client, for tests of code that records errors. */
export function createFakeCrashReporter(): CrashReporterApi & { client: FakeErrorReports } {
  const client = createFakeErrorReports();
  // `client` is added to the reporter object itself, so a test holds both through one value.
  return Object.assign(createCrashReporter(client), { client });
}
