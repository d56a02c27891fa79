// Texts the driver reads: money, theme and font-size captions, yes/no. Pure; never throw.

const CURRENCY = ' BYN';
const ZERO_PRICE = '0,00' + CURRENCY;

/** The amount as a finite number, or null when it is absent, empty or not a number. */
function amountOf(amount: unknown): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount === 'string') {
    const text = amount.trim();
    if (text === '') return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }
  return null;
}

/**
 * Money text such as "12,50 BYN". The number 0 is always "0,00 BYN" (no prefix); an absent or
 * unreadable amount gives "0,00 BYN" when `zeroIfEmpty`, otherwise no text (undefined).
 */
export function formatPrice(amount: unknown, zeroIfEmpty = false, prefix = ''): string | undefined {
  if (amount === 0) return ZERO_PRICE;
  const value = amountOf(amount);
  if (value === null) return zeroIfEmpty ? ZERO_PRICE : undefined;
  // toFixed rounds the exact stored value, ties away from zero: 0.125 -> "0.13", 1.005 -> "1.00"
  return prefix + value.toFixed(2).replace('.', ',') + CURRENCY;
}

const THEME_CAPTIONS: Readonly<Record<string, string>> = { day: 'День', night: 'Ночь', auto: 'Авто' };

export function GetStringForTheme(name: unknown): string {
  return (typeof name === 'string' && Object.hasOwn(THEME_CAPTIONS, name) && THEME_CAPTIONS[name]) || 'День';
}

const FONT_CAPTIONS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [1, '100%'],
  [1.2, '120%'],
  [1.4, '140%'],
]);

export function GetStringForFontMultiplier(multiplier: unknown): string {
  return FONT_CAPTIONS.get(multiplier) ?? '100%';
}

export function GetStringForBoolean(value: unknown): string {
  return value === true ? 'Да' : 'Нет';
}

/** True for an absent text, the empty text and a text of blanks only. */
export function IsNullOrEmpty(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return true;
  return typeof text === 'string' && text.trim() === '';
}
