// Outside names (server file names, names of shared files) become one path segment before they touch
// the file system: no separators, no control characters, no direction marks, never "." or "..".

// Control characters, path separators and the characters common file systems refuse.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
// Marks, embeddings, overrides and isolates of the bidirectional algorithm: "\u202Efdp.exe" would
// show as "exe.pdf". They carry no letter, so they are dropped, not replaced.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  const cleaned = text.replace(BIDI_CONTROLS, '').replace(UNSAFE, '_').trim();
  if (cleaned === '') return 'unnamed';
  if (/^\.+$/.test(cleaned)) return cleaned.replace(/\./g, '_');
  return cleaned;
}
