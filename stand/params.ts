import { HttpError, type StandRequest } from './http';

// Values taken from paths and query strings: decoded and checked, a bad one is the client's 400.

const bad = (message: string) => new HttpError(400, 'bad_request', message);

/** A percent-encoded path part, decoded. */
export function decodedPart(part: string, what: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw bad(`malformed ${what} in the path`);
  }
}

/** Order ids are short texts of letters, digits, "_" and "-" (the dispatch double's are digits). */
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function checkOrderId(value: string | null, what = 'order id'): string {
  if (value === null || value === '') throw bad(`the ${what} is missing`);
  if (!ORDER_ID.test(value)) throw bad(`the ${what} must be letters, digits, "_" or "-"`);
  return value;
}

export const orderIdPart = (part: string) => checkOrderId(decodedPart(part, 'order id'));

/** A whole number written in plain decimal digits, within [min, max]. */
export function wholeText(text: string | null, name: string, min: number, max: number): number {
  if (text === null || text === '') throw bad(`"${name}" is missing`);
  const n = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max)) throw bad(`"${name}" must be a whole number from ${min} to ${max}`);
  return n;
}

/** A query value (null when absent); names are matched without regard to case, as the real servers do. */
export function queryText(req: StandRequest, name: string): string | null {
  const lower = name.toLowerCase();
  for (const [key, value] of req.url.searchParams) if (key.toLowerCase() === lower) return value;
  return null;
}

export function wholeQuery(req: StandRequest, name: string, min: number, max: number): number {
  return wholeText(queryText(req, name), name, min, max);
}

/** A decimal degree, as "53.9023" or "-0.5", within ±limit. */
export function degreesText(text: string | null, name: string, limit: number): number {
  if (text === null || text === '') throw bad(`"${name}" is missing`);
  const n = /^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim()) ? Number(text) : NaN;
  if (!(Math.abs(n) <= limit)) throw bad(`"${name}" must be decimal degrees from -${limit} to ${limit}`);
  return n;
}
