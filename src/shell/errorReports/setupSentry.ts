import { configList, Config } from '../../platform/config';
import { DeviceInfo } from '../../platform/deviceInfo';
import {
  errorReports,
  type Breadcrumb,
  type ErrorEvent,
  type ErrorReportClient,
  type ErrorReportOptions,
} from '../../platform/errorReports';
import { scrubValue } from './scrub';

/** half of the traced operations are sampled */
export const TRACES_SAMPLE_RATE = 0.5;

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  return scrubValue(event);
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubValue(breadcrumb);
}

export interface SentrySettings {
  dsn: string;
  /** host names whose requests carry trace headers */
  tracingOrigins: string[];
  release: string;
  dist: string;
}

export function sentryOptions(settings: SentrySettings): ErrorReportOptions {
  return {
    dsn: settings.dsn,
    release: settings.release,
    dist: settings.dist,
    autoSessionTracking: true,
    tracesSampleRate: TRACES_SAMPLE_RATE,
    tracePropagationTargets: settings.tracingOrigins,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
    beforeSendSpan: (span) => scrubValue(span),
  };
}

function settingsFromBuild(): SentrySettings {
  return {
    dsn: Config.SENTRY_DSN,
    tracingOrigins: configList(Config.SENTRY_TRACING_ORIGINS),
    release: DeviceInfo.getVersion(),
    dist: String(DeviceInfo.getBuildNumber()),
  };
}

/**
 * Starts the error-report client once, before any screen exists. Reports, breadcrumbs and traced spans
 * pass through the scrubber on their way out. An empty address leaves reports off.
 */
export function setupSentry(
  client: ErrorReportClient = errorReports,
  settings: SentrySettings = settingsFromBuild(),
): void {
  client.init(sentryOptions(settings));
}
