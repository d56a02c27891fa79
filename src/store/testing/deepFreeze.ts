// Freezes a value and everything reachable from it, so a reducer that writes into its previous
// state (or into an action payload) throws in strict-mode test code instead of passing silently.
export function deepFreeze<T>(value: T): T {
  const seen = new WeakSet<object>();
  const walk = (v: unknown): void => {
    if (v === null || (typeof v !== 'object' && typeof v !== 'function')) return;
    const obj = v as object;
    if (seen.has(obj)) return;
    seen.add(obj);
    for (const key of Reflect.ownKeys(obj)) {
      const desc = Object.getOwnPropertyDescriptor(obj, key);
      if (desc && 'value' in desc) walk(desc.value);
    }
    Object.freeze(obj);
  };
  walk(value);
  return value;
}
