// Masks of the form "(99) 999-99-99": each "9" takes one digit, every other character is shown as it stands.

export const DIGIT_SLOT = '9';

export interface Masked {
  /** the text as the mask shows it */
  formatted: string;
  /** the digits the mask took, at most one per slot */
  extracted: string;
}

export function slotCount(mask: string): number {
  return [...mask].filter((c) => c === DIGIT_SLOT).length;
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Puts the digits of `text` into the mask's slots. A fixed character is shown only when a digit follows
 * it, so the text never ends in a bracket or hyphen the driver cannot delete.
 */
export function applyMask(mask: string, text: string): Masked {
  const digits = digitsOf(text).slice(0, slotCount(mask));
  let formatted = '';
  let next = 0;
  let pending = '';
  for (const c of mask) {
    if (next >= digits.length) break;
    if (c === DIGIT_SLOT) {
      formatted += pending + digits[next];
      pending = '';
      next += 1;
    } else {
      pending += c;
    }
  }
  return { formatted, extracted: digits };
}

/**
 * The masked result of an edit from `previous` (as shown) to `typed`. Deleting only a fixed character
 * would give the same digits back; it takes the digit before it instead, as the driver meant.
 */
export function maskEdit(mask: string, previous: string, typed: string): Masked {
  const before = applyMask(mask, previous);
  const after = applyMask(mask, typed);
  if (typed.length >= before.formatted.length || after.extracted !== before.extracted) return after;
  let at = 0;
  while (at < typed.length && typed[at] === before.formatted[at]) at++;
  const digitsBefore = digitsOf(before.formatted.slice(0, at)).length;
  if (digitsBefore === 0) return after;
  const digits = before.extracted;
  return applyMask(mask, digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore));
}
