// @vitest-environment node
// Every icon class the code names has its drawing in the app-wide sheets (styles/), which the first
// load brings: an icon drawn only by an area's sheet is a plain square on a screen reached before
// that area's code was loaded.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return files(path, keep);
    return keep(path) ? [path] : [];
  });
}

const code = files(join(root, 'src'), (p) => /\.(ts|html)$/.test(p) && !/\.test\.ts$/.test(p)).concat(files(join(root, 'templates'), (p) => p.endsWith('.html')));
const appSheets = files(join(root, 'styles'), (p) => p.endsWith('.css')).map((p) => readFileSync(p, 'utf8')).join('\n');

// The review-status dots of the smartflow fields are coloured boxes of their own, not drawings.
const MARKS = new Set(['icon-icon_status', 'icon-icon_status_not_relevant']);

/** Each icon class of the code with the first file that names it. */
function namedIcons(): Map<string, string> {
  const named = new Map<string, string>();
  for (const path of code) {
    for (const [name] of readFileSync(path, 'utf8').matchAll(/(?<![\w-])icon-[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)*/g)) {
      if (!named.has(name)) named.set(name, relative(root, path));
    }
  }
  return named;
}

/** The sheet draws the class: its own picture before it, through the icon mask or as a background. */
function drawn(name: string): boolean {
  const rule = new RegExp(`\\.${name}::before\\s*\\{[^}]*(--icon:\\s*url\\(|background-image:\\s*url\\()`);
  return rule.test(appSheets);
}

describe('icons', () => {
  it('every icon class named in the code and templates is drawn by the app-wide sheets', () => {
    const named = namedIcons();
    expect(named.get('icon-icon_message_reply')).toBeDefined();
    const undrawn = [...named].filter(([name]) => !MARKS.has(name) && !drawn(name)).map(([name, where]) => `${name} (${where})`);
    expect(undrawn).toEqual([]);
  });
});
