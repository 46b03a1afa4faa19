// Names of files handed over by other apps: a free name in a folder, the random names of shared
// texts, and the URIs of a multiple share.
import { safeFileName } from '../../data/safeFileName';
import { getFileExtensionByName, removeFileExtension } from '../../data/fileTypes';

/** The name, or the first "name-N.ext" that no entry of the folder has. */
export function uniqueName(taken: readonly string[], name: string): string {
  const names = new Set(taken);
  if (!names.has(name)) return name;
  const base = removeFileExtension(name);
  const extension = getFileExtensionByName(name);
  for (let n = 1; ; n++) {
    const candidate = base + '-' + n + '.' + extension;
    if (!names.has(candidate)) return candidate;
  }
}

/** prefix_hhhhhh_year-month-weekday.ext, month and weekday counted from 0. */
export function randomTextName(prefix: string, extension: string, now = new Date(), random = Math.random): string {
  const hex = Math.floor(random() * 0x1000000)
    .toString(16)
    .padStart(6, '0')
    .slice(-6);
  return prefix + '_' + hex + '_' + now.getFullYear() + '-' + now.getMonth() + '-' + now.getDay() + '.' + extension;
}

/**
 * The URIs of a multiple share, sent as one bracketed text. A comma splits only where a URI scheme
 * follows it, so a comma inside a file name stays in the name.
 */
export function splitStreamList(text: string): string[] {
  // Only the enclosing brackets: a "]" or "[" inside a name stays in it.
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '');
  return inner
    .split(/,(?=\s*[a-zA-Z][a-zA-Z0-9+.-]*:)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The last path segment (after "/" or "\"). */
export function lastSegment(path: string): string {
  const at = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return at < 0 ? path : path.slice(at + 1);
}

/** A name another app gave, as one safe path segment; nothing usable gives undefined. */
export function receivedName(name: string): string | undefined {
  const safe = safeFileName(name);
  if (!safe || safe === '.' || safe === '..' || safe.includes('\0')) return undefined;
  return safe;
}

/** A name set into a sentence, isolated so that its writing direction cannot reorder the words around it. */
export function inSentence(name: string): string {
  return '\u2068' + name + '\u2069';
}
