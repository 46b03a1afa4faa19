// @vitest-environment node
// Every picture the code names exists under img/: paths written out, and names built from a
// prefix and a list (document-type icons, status pictures). A new prefix must bring its list here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { documentTypes } from '../src/data/fileTypes';

const root = join(import.meta.dirname, '..');
const PICTURE = /\.(png|svg|jpe?g|gif|webp)$/i;

function files(dir: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : files(path, keep);
    return keep(path) ? [path] : [];
  });
}

/** The app's own sources: code, templates and styles; tests and test fixtures name no picture of the app. */
const sources = [
  ...files(join(root, 'src'), (p) => /\.(ts|html|css)$/.test(p) && !/\.test\.ts$/.test(p) && !p.includes(`${join('src', 'testKit')}`)),
  ...files(join(root, 'templates'), (p) => p.endsWith('.html')),
  ...files(join(root, 'styles'), (p) => p.endsWith('.css')),
  join(root, 'index.html'),
].map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }));

const pictures = new Set(files(join(root, 'img'), (p) => PICTURE.test(p)).map((p) => relative(root, p).split('\\').join('/')));

/** Where a name is used, for the failure message. */
type Use = { name: string; where: string };

function matches(pattern: RegExp, keep: (path: string) => boolean = () => true): { groups: string[]; where: string }[] {
  return sources.filter((s) => keep(s.path)).flatMap((s) => [...s.text.matchAll(pattern)].map((m) => ({ groups: m.slice(1), where: s.path })));
}

const isCode = (path: string) => path.endsWith('.ts');

// Picture names written as bare texts in code ('form_withdrawn'), which the code puts between
// "img/icons/" and ".png".
const bareNames = matches(/['"`]((?:icon|form)_[A-Za-z0-9_]+)['"`]/g, isCode).map(({ groups, where }) => ({ name: groups[0], where }));

// Document types given by name in code (iconUrlForDocumentType('folder')).
const namedTypes = matches(/iconUrlForDocumentType\(\s*['"`]([\w-]+)['"`]\s*\)/g, isCode).map(({ groups }) => groups[0]);

/** Every prefix the code builds picture paths from, with the names that complete it. */
const BUILT: Record<string, string[]> = {
  // The icon of each document type; "jpg" is the extension of camera pictures (FileManager).
  'img/icons/icon_format_': [...documentTypes(), ...namedTypes, 'jpg'],
  'img/icons/': bareNames.map((u) => u.name),
};

describe('pictures', () => {
  it('every picture path written in the code, templates and styles exists', () => {
    const used: Use[] = matches(/(img\/[\w\-./@]+\.(?:png|svg|jpe?g|gif|webp))/g).map(({ groups, where }) => ({ name: groups[0], where }));
    expect(used.length).toBeGreaterThan(10);
    expect(used.filter((u) => !pictures.has(u.name))).toEqual([]);
  });

  it('every picture built from a prefix and a name exists, for each name the code can give', () => {
    // A path begun in a text and continued with a value: 'img/icons/icon_format_' + type + '.png'.
    const prefixes = matches(/['"`](img\/[\w\-./@]*?)(?:['"]\s*\+|\$\{)/g);
    expect(prefixes.length).toBeGreaterThan(0);
    const unknown = prefixes.filter(({ groups }) => !(groups[0] in BUILT)).map(({ groups, where }) => `${groups[0]} (${where})`);
    expect(unknown, 'a new prefix: add the names it is built with to BUILT').toEqual([]);
    const missing = Object.entries(BUILT).flatMap(([prefix, names]) =>
      [...new Set(names)].filter((name) => !['.png', '.svg'].some((ext) => pictures.has(prefix + name + ext))).map((name) => prefix + name),
    );
    expect(missing).toEqual([]);
  });

  it('finds the names of the bare-name and the list sources it checks', () => {
    expect(bareNames.map((u) => u.name)).toContain('form_withdrawn');
    expect(BUILT['img/icons/icon_format_']).toEqual(expect.arrayContaining(['pdf', 'folder', 'document', 'drawing']));
  });
});
