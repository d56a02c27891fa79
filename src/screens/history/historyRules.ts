// The month navigation, the captions and the paging of the order history, apart from the views.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';

export interface MonthOfYear {
  /** 1 to 12 */
  month: number;
  year: number;
}

export const CURRENT_MONTH_CAPTION = 'В этом месяце';
export const EMPTY_HISTORY_TEXT = 'Видимо, в этом месяце у вас нет заказов';
export const ORDER_DETAILS_TITLE = 'Детали заказа';

/** The month of the device clock at `nowMs`. */
export function monthOf(nowMs: number): MonthOfYear {
  const now = new Date(nowMs);
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

export function previousMonth({ month, year }: MonthOfYear): MonthOfYear {
  return month <= 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

export function nextMonth({ month, year }: MonthOfYear): MonthOfYear {
  return month >= 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

export function isCurrentMonth(held: MonthOfYear, nowMs: number): boolean {
  const now = monthOf(nowMs);
  return held.month === now.month && held.year === now.year;
}

/** The next month may be shown: it is not after the month of the device clock. */
export function canGoNext(held: MonthOfYear, nowMs: number): boolean {
  const now = monthOf(nowMs);
  return held.month + 1 <= now.month || held.year < now.year;
}

/** "Март 2024"; "В этом месяце" for the month of the device clock. */
export function monthCaption(held: MonthOfYear, nowMs: number): string {
  if (isCurrentMonth(held, nowMs)) return CURRENT_MONTH_CAPTION;
  const name = format(new Date(2000, held.month - 1, 1), 'LLLL', { locale: ru });
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${held.year}`;
}

/** The figure of the month's total: two decimals with a comma, no grouping; "0" for none or zero. */
export function sumFigure(sum: number | null | undefined): string {
  if (typeof sum !== 'number' || !Number.isFinite(sum) || sum === 0) return '0';
  return sum.toFixed(2).replace('.', ',');
}

export interface PagingState {
  /** rows held */
  rows: number;
  offset: number;
  count: number;
}

/** The page after the last one is asked only when the last one came back full. */
export function shouldLoadNextPage({ rows, offset, count }: PagingState): boolean {
  return rows > 0 && rows === offset + count;
}
