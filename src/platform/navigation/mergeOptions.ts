/*
 * Folds any number of option layers into one record, with later layers winning over earlier ones
 * and the inputs left unmodified.
 */
import type { Options } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep merge of option records: nested records merge key by key, anything else (lists too) replaces. */
export function mergeDeep<T extends Record<string, unknown>>(
  base: T,
  over: Record<string, unknown> | undefined,
): T {
  if (!over) return base;
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    // An undefined value keeps what earlier layers set, while null replaces it.
    if (value === undefined) continue;
    const prev = out[key];
    // Merging { visible: false } over { visible: true, height: 50 } gives { visible: false,
    // height: 50 }.
    out[key] = isPlainObject(prev) && isPlainObject(value) ? mergeDeep(prev, value) : value;
  }
  return out as T;
}

export function mergeOptions(...layers: (Options | undefined)[]): Options {
  return layers.reduce<Options>((acc, layer) => mergeDeep(acc, layer), {});
}
