// What the stand's servers received, and the failures tests asked for.

export interface RecordedRequest {
  method: string;
  /** Path as received, e.g. "/driver/api/Profile". */
  path: string;
  /** Query string with its "?", or "". */
  query: string;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string>;
  /** Body as text (cut at `MAX_RECORDED_BODY_CHARS`). */
  body: string;
  /** Status answered; 0 while the answer is pending or when the connection was dropped. */
  status: number;
  /** ISO time of arrival. */
  time: string;
}

export interface FailureRule {
  /** A path as in `matchesPath`. */
  path: string;
  /** Status to answer with (default 500). */
  status?: number;
  /** How many matching requests fail (default 1). */
  count?: number;
  /** Only this method (default any). */
  method?: string;
  /** Close the connection without an answer, as a network failure looks to the app. */
  drop?: boolean;
  /** JSON body of the failure (default an error record). */
  body?: unknown;
  /** Wait this long (ms) before failing. */
  delayMs?: number;
}

interface ActiveRule extends Required<Omit<FailureRule, 'method' | 'body'>> {
  method?: string;
  body?: unknown;
}

const MAX_RECORDED_REQUESTS = 500;
const MAX_RECORDED_BODY_CHARS = 16_384;

/**
 * "/driver/api/Profile" matches that path only (without regard to case); "/driver/api/*" matches every
 * path that begins with "/driver/api/". Paths never include the query.
 */
export function matchesPath(pattern: string, path: string): boolean {
  const p = pattern.toLowerCase();
  const actual = path.toLowerCase();
  return p.endsWith('*') ? actual.startsWith(p.slice(0, -1)) : actual === p;
}

function sameMethod(wanted: string | undefined, method: string): boolean {
  return wanted === undefined || wanted.toUpperCase() === method.toUpperCase();
}

export function checkFailureRule(rule: unknown): ActiveRule {
  if (typeof rule !== 'object' || rule === null) throw new TypeError('a failure rule must be an object');
  const r = rule as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/'))
    throw new TypeError('"path" must start with "/"');
  const status = r.status ?? 500;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new TypeError('"status" must be a whole number from 200 to 599');
  }
  const count = r.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new TypeError('"count" must be a whole number, 1 or more');
  }
  if (r.method !== undefined && typeof r.method !== 'string') throw new TypeError('"method" must be a text');
  if (r.drop !== undefined && typeof r.drop !== 'boolean')
    throw new TypeError('"drop" must be true or false');
  const delayMs = r.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 60_000) {
    throw new TypeError('"delayMs" must be a number of milliseconds from 0 to 60000');
  }
  return { path: r.path, status, count, method: r.method, drop: r.drop ?? false, body: r.body, delayMs };
}

export class Traffic {
  private log: RecordedRequest[] = [];
  private counts = new Map<string, number>();
  private rules: ActiveRule[] = [];

  record(entry: Omit<RecordedRequest, 'status' | 'body'>): RecordedRequest {
    const recorded: RecordedRequest = { ...entry, body: '', status: 0 };
    this.log.push(recorded);
    if (this.log.length > MAX_RECORDED_REQUESTS) this.log.shift();
    const key = `${entry.method} ${entry.path}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    return recorded;
  }

  static setBody(recorded: RecordedRequest, body: Buffer): void {
    recorded.body = body.toString('utf8').slice(0, MAX_RECORDED_BODY_CHARS);
  }

  /** Requests received on matching paths since the start or the last reset (never forgotten). */
  count(path: string, method?: string): number {
    let total = 0;
    for (const [key, n] of this.counts) {
      const space = key.indexOf(' ');
      if (sameMethod(method, key.slice(0, space)) && matchesPath(path, key.slice(space + 1))) total += n;
    }
    return total;
  }

  allCounts(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  /** The latest recorded requests on matching paths, oldest first (copies). */
  requests(path = '/*', options: { method?: string; limit?: number } = {}): RecordedRequest[] {
    const found = this.log.filter((r) => sameMethod(options.method, r.method) && matchesPath(path, r.path));
    const limited = options.limit !== undefined ? found.slice(-options.limit) : found;
    return limited.map((r) => ({ ...r, headers: { ...r.headers } }));
  }

  addFailure(rule: FailureRule): void {
    this.rules.push(checkFailureRule(rule));
  }

  /** The rule that the request uses up, if any. */
  takeFailure(method: string, path: string): ActiveRule | undefined {
    const index = this.rules.findIndex((r) => sameMethod(r.method, method) && matchesPath(r.path, path));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.count -= 1;
    if (rule.count === 0) this.rules.splice(index, 1);
    return rule;
  }

  reset(): void {
    this.log = [];
    this.counts.clear();
    this.rules = [];
  }
}
