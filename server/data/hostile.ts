// The hostile corpus, and the answer rewrite that carries it: for a test session that asked for
// it, every name and text of a JSON answer gets one of these appended. The original stays in front,
// so tests still find their rows; every payload would set `window.__pwned` if it ever ran.

export const HOSTILE = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '"><img src=x onerror=window.__pwned=1>',
  '<a href="javascript:window.__pwned=1">link</a>',
  'javascript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  '<svg onload="window.__pwned=1"><circle r="4"/></svg>',
  '<div data-bind="text: window.__pwned=1">bound</div>',
  '<b>broken <i markup</b',
  '\u202Efdp.exe\u202C bidi \u2066isolate\u2069',
  '../../../etc/passwd',
  'NUL\u0000here',
  'x'.repeat(10_000),
];

/** Keys whose string values are names or texts a screen shows. */
const SHOWN = new Set([
  'name', 'title', 'subject', 'description', 'text', 'message', 'body', 'content', 'label', 'shortLabel',
  'stepName', 'withdrawReason', 'statement', 'answer', 'enquiry', 'topic', 'fullName', 'organization',
  'originalFileName', 'header', 'value', 'info', 'comment', 'reason', 'displayName', 'firstName', 'lastName', 'formattedText',
]);

/** The same text always gets the same payload, so a name reads alike on every screen. */
function pick(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return HOSTILE[Math.abs(h) % HOSTILE.length];
}

export function hostileText(text: string): string {
  return text === '' || /^(https?:|\/)/.test(text) ? text : `${text} ${pick(text)}`;
}

/** A copy of a parsed JSON answer with the corpus in its names and texts. */
export function hostileAnswer(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return SHOWN.has(key) ? hostileText(value) : value;
  if (Array.isArray(value)) return value.map((v) => hostileAnswer(v, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileAnswer(v, k)]));
  }
  return value;
}
