// Texts and timings of the notification cards and the block overlay, apart from their views.
import { NotificationType } from '../../../model/enums';
import type { DriverNotification } from '../../../model/realtimeTypes';

/** ms between two figures of a countdown */
export const COUNTDOWN_TICK_MS = 1000;
export const ENDLESS_BLOCK_TEXT = 'БЛОКИРОВКА';

const SECONDS_PER_DAY = 86_400;
const two = (n: number) => String(n).padStart(2, '0');

function daysPrefix(days: number): string {
  if (days === 0) return '';
  if (days === 1) return `${days} день `;
  if (days <= 4) return `${days} дня `;
  return `${days} дней `;
}

/**
 * A remaining time as "HH:mm:ss" after the whole days ("1 день ", "2 дня ", "5 дней "), by the whole
 * number of days; empty for 0, none, a negative or an unreadable time.
 */
export function getFromatedTimeForTimer(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  const whole = Math.trunc(seconds);
  const days = Math.floor(whole / SECONDS_PER_DAY);
  const rest = whole % SECONDS_PER_DAY;
  const time = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`;
  return daysPrefix(days) + time;
}

/** Whole seconds from now to the end, cut towards zero; negative once past; NaN for an unreadable end. */
export function remainingSeconds(finishedOn: string | null | undefined, nowMs: number): number {
  const end = typeof finishedOn === 'string' ? Date.parse(finishedOn) : NaN;
  return Math.trunc((end - nowMs) / 1000);
}

const hasEnd = (n: DriverNotification) => n.finishedOn !== null && n.finishedOn !== undefined;

/** A block with an end: its card counts down and goes when the end has passed. */
export function isTimedBlock(n: DriverNotification): boolean {
  return n.type === NotificationType.BlockingWithTimer && hasEnd(n);
}

/** The text of a card's lower strip; empty: no strip. */
export function stripText(n: DriverNotification, remaining: number | null): string {
  if (isTimedBlock(n)) return getFromatedTimeForTimer(remaining);
  if (n.isPenalty && !hasEnd(n)) return ENDLESS_BLOCK_TEXT;
  return '';
}

/** A title or description worth a line: not empty and not blanks only. */
export function shownText(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
