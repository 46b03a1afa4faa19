// Fault switches for tests: a rule picks requests (path prefix, regex over path and query, method,
// test session) and says how to fail them. The first matching rule applies; `times` limits it.

export interface FaultRule {
  /** Prefix of the path (without query). */
  path?: string;
  /** Regular expression tested against path and query. */
  regex?: string;
  method?: string;
  /** Only requests with this X-Test-Session header. */
  session?: string;
  /** Answer with this status (and a JSON error body, or `body`). */
  status?: number;
  /** Wait this long before answering (or before the normal answer). */
  delayMs?: number;
  /** Never answer. */
  timeout?: boolean;
  /** Close the connection without an answer (after `delayMs`, if given). */
  drop?: boolean;
  /** A body that is not JSON, with a JSON content type. */
  malformed?: boolean;
  /** 201 "Created" with a JSON content type and an empty body. */
  createdEmpty?: boolean;
  /** Send the normal answer without Content-Length (chunked transfer). */
  chunked?: boolean;
  /** Answer with this JSON instead of the normal answer (status 200 unless `status`). */
  body?: unknown;
  /** How many matching requests the rule applies to; absent: until cleared. */
  times?: number;
}

export interface RequestInfo {
  method: string;
  url: string;
  session?: string;
}

const KEYS = new Set(['path', 'regex', 'method', 'session', 'status', 'delayMs', 'timeout', 'drop', 'malformed', 'createdEmpty', 'chunked', 'body', 'times']);

export class FaultError extends Error {}

/** Checks a rule that came from outside; throws FaultError with the reason. */
export function validateRule(input: unknown): FaultRule {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new FaultError('a rule is a JSON object');
  const r = input as Record<string, unknown>;
  for (const k of Object.keys(r)) if (!KEYS.has(k)) throw new FaultError(`unknown rule key "${k}"`);
  const str = (k: string) => {
    if (r[k] !== undefined && typeof r[k] !== 'string') throw new FaultError(`"${k}" must be a string`);
  };
  const bool = (k: string) => {
    if (r[k] !== undefined && typeof r[k] !== 'boolean') throw new FaultError(`"${k}" must be true or false`);
  };
  const int = (k: string, min: number, max: number) => {
    const v = r[k];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)) {
      throw new FaultError(`"${k}" must be a whole number from ${min} to ${max}`);
    }
  };
  ['path', 'regex', 'method', 'session'].forEach(str);
  ['timeout', 'drop', 'malformed', 'createdEmpty', 'chunked'].forEach(bool);
  int('status', 100, 599);
  int('delayMs', 0, 120_000);
  int('times', 1, 1_000_000);
  if (typeof r.regex === 'string') {
    try {
      new RegExp(r.regex);
    } catch {
      throw new FaultError('"regex" is not a regular expression');
    }
  }
  return r as FaultRule;
}

export class FaultSwitches {
  private rules: { rule: FaultRule; regex?: RegExp; left: number }[] = [];

  /** Replaces all rules. */
  set(rules: FaultRule | FaultRule[]): void {
    this.clear();
    this.add(rules);
  }

  add(rules: FaultRule | FaultRule[]): void {
    for (const rule of Array.isArray(rules) ? rules : [rules]) {
      const checked = validateRule(rule);
      this.rules.push({ rule: checked, regex: checked.regex ? new RegExp(checked.regex) : undefined, left: checked.times ?? Infinity });
    }
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r.rule, ...(Number.isFinite(r.left) ? { times: r.left } : {}) }));
  }

  /** The rule for this request, counted as applied; undefined when none matches. */
  take(req: RequestInfo): FaultRule | undefined {
    const path = req.url.split('?')[0];
    const i = this.rules.findIndex(
      ({ rule, regex }) =>
        (rule.path === undefined || path.startsWith(rule.path)) &&
        (regex === undefined || regex.test(req.url)) &&
        (rule.method === undefined || rule.method.toUpperCase() === req.method.toUpperCase()) &&
        (rule.session === undefined || rule.session === req.session),
    );
    if (i < 0) return undefined;
    const entry = this.rules[i];
    entry.left -= 1;
    if (entry.left <= 0) this.rules.splice(i, 1);
    return entry.rule;
  }
}
