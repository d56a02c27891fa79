// Answers of the driver server come with keys in whatever case its serializer chose ("PhoneNumber",
// "is_default"); the app reads them in lower camel case.

/** A word with its leading capitals lowered; a run of capitals counts as one word ("URLPath" → "urlPath"). */
function lowerLead(word: string): string {
  const run = /^[A-Z]+/.exec(word)?.[0] ?? '';
  if (run.length === word.length) return word.toLowerCase();
  if (run.length <= 1) return word.charAt(0).toLowerCase() + word.slice(1);
  const nextIsLower = /[a-z]/.test(word.charAt(run.length));
  const lowered = nextIsLower ? run.slice(0, -1).toLowerCase() + run.slice(-1) : run.toLowerCase();
  return lowered + word.slice(run.length);
}

/** "PhoneNumber" → "phoneNumber", "is_default" → "isDefault", "order-search time" → "orderSearchTime". */
export function toLowerCamelCase(name: string): string {
  const words = name.split(/[_\-\s]+/).filter((w) => w !== '');
  if (words.length === 0) return name;
  return words
    .map((word, i) => {
      const lowered = lowerLead(word);
      return i === 0 ? lowered : lowered.charAt(0).toUpperCase() + lowered.slice(1);
    })
    .join('');
}

/**
 * A new record with its own keys in lower camel case; members that are objects keep their keys as
 * sent. Anything but a plain record is returned as it is.
 */
export function camelCaseTopLevelKeys(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const converted: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const name = toLowerCamelCase(key);
    // a key that would set the prototype is dropped, not applied
    if (name === '__proto__') continue;
    converted[name] = member;
  }
  return converted;
}

/** The value with every member name, at every depth, in lower camel case; a new value. */
export function toLowerCamelCaseKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toLowerCamelCaseKeys);
  if (typeof value !== 'object' || value === null) return value;
  const converted: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const name = toLowerCamelCase(key);
    if (name === '__proto__') continue;
    converted[name] = toLowerCamelCaseKeys(member);
  }
  return converted;
}
