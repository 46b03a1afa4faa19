// Outside names (server file names, names of shared files) become one path segment before they touch
// the file system: no separators, no control characters, never "." or "..".

// Control characters, path separators and the characters common file systems refuse.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  const cleaned = text.replace(UNSAFE, '_').trim();
  if (cleaned === '') return 'unnamed';
  if (/^\.+$/.test(cleaned)) return cleaned.replace(/\./g, '_');
  return cleaned;
}
