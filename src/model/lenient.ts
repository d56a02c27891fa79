// Schemas for records from outside (server, broker, storage) that check only what the logic needs: a
// member of another form than expected is left out with a warning, so one odd member never costs the
// whole record; a record is refused only when it is no object or lacks a member the logic cannot do
// without. Lists keep the entries that parse and leave out the others with a warning.
import { z } from 'zod';

type Optional<O extends z.ZodRawShape> = { [K in keyof O]: z.ZodOptional<O[K]> };

/**
 * An object of the `required` members, which must parse, and the `optional` ones, each left out with a
 * warning naming `record` and the member when it is present in another form. Unknown members are kept.
 */
export function lenientObject<R extends z.ZodRawShape, O extends z.ZodRawShape>(
  record: string,
  required: R,
  optional: O,
) {
  const lenient: Record<string, z.ZodType> = {};
  for (const [key, schema] of Object.entries(optional)) {
    lenient[key] = (schema as z.ZodType).optional().catch(() => {
      console.warn(`${record}: "${key}" is not of the expected form; left out`);
      return undefined;
    });
  }
  const shape = { ...required, ...lenient } as R & Optional<O>;
  // a member left out is absent, not present with an undefined value (a merge would take that value)
  return z.looseObject(shape).transform((value) => {
    for (const key of Object.keys(lenient)) {
      if (Object.hasOwn(value, key) && (value as Record<string, unknown>)[key] === undefined) {
        delete (value as Record<string, unknown>)[key];
      }
    }
    return value;
  });
}

/** A list of which every entry that does not parse is left out, with one warning naming `record`. */
export function lenientList<T extends z.ZodType>(record: string, item: T) {
  return z.array(z.unknown()).transform((entries) => {
    const kept: z.output<T>[] = [];
    for (const entry of entries) {
      const parsed = item.safeParse(entry);
      if (parsed.success) kept.push(parsed.data);
    }
    const left = entries.length - kept.length;
    if (left > 0) console.warn(`${record}: ${left} of ${entries.length} not of the expected form; left out`);
    return kept;
  });
}
