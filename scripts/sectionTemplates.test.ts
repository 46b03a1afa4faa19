/*
 * Checks how screen templates and binding texts are divided between the first load and the two
 * sections. Path rules are tried on plain strings, grouping on a small project in a temporary
 * folder, and registration by importing real modules. Registered templates and texts stay for the
 * rest of the run, so the last test depends on the order of its imports.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasTemplate } from '../src/shell/startup/templates';
import { t } from '../src/core/i18n';
import { bindingGroups, sectionOf, sectionTemplates } from './sectionTemplates';

const root = join(import.meta.dirname, '..');

describe('which modules bring their section\'s templates', () => {
  it.each([
    ['src/content/documents/VMDocumentList.ts', 'content'],
    ['src/communication/smartflow/fields/Sender.ts', 'communication'],
    ['src/content/documents/VMDocumentList.test.ts', undefined],
    ['src/content/projects/VMProjectList.ts', undefined],
    ['src/content/entry.ts', undefined],
    ['src/communication/entry.ts', undefined],
    ['src/shell/lists/rowList.ts', undefined],
    ['src/content/documents/documentList.html?raw', undefined],
  ])('%s: %s', (file, section) => {
    // Only the path is examined. The last row loses its `?raw` query first and is then refused
    // because it does not end in .ts.
    expect(sectionOf(root, join(root, file))).toBe(section);
  });
});

describe('a section\'s templates and bindings', () => {
  it('are the section\'s files but the first-load folder, with a name used twice refused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sections-'));
    // Creates the parent folders as needed; `..` drops the file name from the path.
    const file = (path: string, text: string) => {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    file('index.html', '<p data-bind="text: shell"></p>');
    file('templates/shared.html', '<p data-bind="text: both"></p>');
    file('src/content/projects/projectList.html', '<p data-bind="text: first"></p>');
    file('src/content/news/news.html', '<p data-bind="text: both"></p><p data-bind="text: news"></p>');
    file('src/communication/thread/thread.html', '<p data-bind="text: thread"></p>');
    // projectList is missing because src/content/projects belongs to the first load.
    expect([...sectionTemplates(dir, 'content').keys()]).toEqual(['news']);
    // `text: both` occurs in templates/ and in news.html; the first load already has it, so
    // content does not list it again.
    expect(bindingGroups(dir)).toEqual({
      main: ['text: shell', 'text: both', 'text: first'],
      content: ['text: news'],
      communication: ['text: thread'],
    });
    // Templates are keyed by file name alone, so another folder does not make this one distinct.
    // It is written last because it makes later `sectionTemplates` calls for content throw.
    file('src/content/drawings/news.html', '<b></b>');
    expect(() => sectionTemplates(dir, 'content')).toThrow(/"news" is used twice/);
  });

  it('are registered, with the smartflow texts, once a module of the section runs', async () => {
    // Has to run before the imports below, which register templates for good.
    expect([hasTemplate('documentList'), hasTemplate('writeMessage')]).toEqual([false, false]);
    const key = 'smartflow:RFI.REQUEST.subject';
    // Without its resources i18next answers the key without the namespace.
    const before = t(key);
    await import('../src/content/documents/VMDocumentList');
    // Importing a content module brings in content's templates only; communication waits for a
    // module of its own.
    expect([hasTemplate('documentList'), hasTemplate('writeMessage')]).toEqual([true, false]);
    await import('../src/communication/composer/VMWriteMessage');
    expect(hasTemplate('writeMessage')).toBe(true);
    expect([before, t(key)]).toEqual(['RFI.REQUEST.subject', 'Subject']);
  });
});
