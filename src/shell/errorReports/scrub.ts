// Keeps secrets out of everything that leaves the app as a report, a breadcrumb or a warning: passwords,
// tokens, "Authorization" headers, cookies and request bodies are replaced by FILTERED.

export const FILTERED = '[Filtered]';

/** levels of nesting kept; deeper values become "[Depth]" */
const MAX_DEPTH = 10;

function normaliseKey(key: string): string {
  return key.toLowerCase().replace(/[-_\s.]/g, '');
}

/** Keys whose value is a secret wherever they appear. */
export function isSecretKey(key: string): boolean {
  const k = normaliseKey(key);
  return (
    /passw|pwd|token|secret|authoriz|cookie|apikey|credential/.test(k) ||
    k === 'auth' ||
    k === 'carrotauthhash'
  );
}

const BODY_KEYS = new Set(['data', 'body', 'requestbody', 'rawbody', '_body']);

/** A record shaped like a request's settings or an answer (axios config/response, a fetch request). */
function looksLikeRequest(record: Record<string, unknown>): boolean {
  return 'headers' in record || 'method' in record;
}

const SECRET_KEY_TEXT = String.raw`[A-Za-z_-]*(?:passw|pwd|token|secret|authoriz|cookie|api_?key)[A-Za-z_-]*`;

const TEXT_RULES: [RegExp, string][] = [
  // "key":"value" in JSON text, and the same inside JSON text that is itself quoted (\"key\":\"value\")
  [new RegExp(String.raw`("(${SECRET_KEY_TEXT})"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi'), `$1"${FILTERED}"`],
  [
    new RegExp(String.raw`(\\"(${SECRET_KEY_TEXT})\\"\s*:\s*)\\"(?:[^\\]|\\(?!"))*\\"`, 'gi'),
    `$1\\"${FILTERED}\\"`,
  ],
  [
    new RegExp(String.raw`("(${SECRET_KEY_TEXT})"\s*:\s*)(-?\d[\d.eE+-]*|true|false)`, 'gi'),
    `$1"${FILTERED}"`,
  ],
  // key=value in addresses and form bodies
  [new RegExp(String.raw`\b(${SECRET_KEY_TEXT})=[^&\s"'#]*`, 'gi'), `$1=${FILTERED}`],
  // header values
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${FILTERED}`],
  [/\b(Authorization|Cookie|Set-Cookie)(\s*:\s*)(?!\s*"|\s*\\")[^\n\r,;}]*/gi, `$1$2${FILTERED}`],
  // bare JSON Web Tokens
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, FILTERED],
];

function scrubTextRules(text: string): string {
  return TEXT_RULES.reduce((acc, [pattern, replacement]) => acc.replace(pattern, replacement), text);
}

/** Scrubs JSON embedded in a text ("Request error: {...}") structurally, then applies the text rules. */
export function scrubText(text: string): string {
  let out = text;
  const start = out.search(/[{[]/);
  if (start >= 0) {
    const closer = out[start] === '{' ? '}' : ']';
    const end = out.lastIndexOf(closer);
    if (end > start) {
      try {
        const parsed: unknown = JSON.parse(out.slice(start, end + 1));
        out = out.slice(0, start) + JSON.stringify(scrubValue(parsed)) + out.slice(end + 1);
      } catch {
        // not JSON: the text rules below still apply
      }
    }
  }
  return scrubTextRules(out);
}

function ownEntries(value: object): [string, unknown][] {
  const entries = Object.entries(value);
  if (value instanceof Error) {
    const extra: [string, unknown][] = [
      ['name', value.name],
      ['message', value.message],
    ];
    if (value.stack) extra.push(['stack', value.stack]);
    return [...extra, ...entries.filter(([k]) => k !== 'name' && k !== 'message' && k !== 'stack')];
  }
  return entries;
}

function scrubAny(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'function') return '[Function]';
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Depth]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrubAny(item, depth + 1, seen));
    const record = value as Record<string, unknown>;
    const requestLike = looksLikeRequest(record);
    const out: Record<string, unknown> = {};
    for (const [key, item] of ownEntries(value)) {
      if (isSecretKey(key) || (requestLike && BODY_KEYS.has(normaliseKey(key)))) out[key] = FILTERED;
      else out[key] = scrubAny(item, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of the value without secrets. Records and errors become plain records (an error keeps its name,
 * message and stack); texts are scrubbed; numbers and flags stay.
 */
export function scrubValue<T>(value: T): T {
  return scrubAny(value, 0, new WeakSet()) as T;
}

/** Arguments of a console call, scrubbed; an error stays an Error so the console still shows its stack. */
export function scrubConsoleArgs(args: readonly unknown[]): unknown[] {
  return args.map((arg) => {
    if (!(arg instanceof Error)) return scrubValue(arg);
    const copy = new Error(scrubText(arg.message));
    copy.name = arg.name;
    copy.stack = arg.stack ? scrubText(arg.stack) : undefined;
    const rest = scrubValue(arg) as unknown as Record<string, unknown>;
    const target = copy as unknown as Record<string, unknown>;
    for (const key of Object.keys(rest)) {
      if (key !== 'name' && key !== 'message' && key !== 'stack') target[key] = rest[key];
    }
    return copy;
  });
}
