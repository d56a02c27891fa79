// Console output of the app: ordinary lines are switched off for the whole life of the app; warnings and
// errors still go out, scrubbed of secrets first.

import { scrubConsoleArgs } from './scrub';

type ConsoleLike = Pick<Console, 'log' | 'info' | 'debug' | 'warn' | 'error'>;

const noop = () => {};

export function silenceConsole(target: ConsoleLike = console): void {
  target.log = noop;
  target.info = noop;
  target.debug = noop;
  const warn = target.warn.bind(target);
  const error = target.error.bind(target);
  target.warn = (...args: unknown[]) => warn(...scrubConsoleArgs(args));
  target.error = (...args: unknown[]) => error(...scrubConsoleArgs(args));
}
