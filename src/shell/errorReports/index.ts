export { setupSentry, sentryOptions, scrubEvent, scrubBreadcrumb, TRACES_SAMPLE_RATE } from './setupSentry';
export { scrubValue, scrubText, scrubConsoleArgs, isSecretKey, FILTERED } from './scrub';
export { silenceConsole } from './console';
