/*
 * Checks how the opener chooses between a new tab and a download, and what it answers when neither
 * works. withFile stores one file and returns its URL, opener builds the plugin with mocked
 * browser calls, and open turns the callbacks into a promise. The file system from withFile has to
 * be the one given to the plugin, since the URL is looked up there.
 */
import { describe, expect, it, vi } from 'vitest';
import { FILE_OPENER_NO_APP, type FileOpenerError } from '../types';
import { createFileSystem } from './fileSystem';
import { createFileOpener, type FileOpenerStandInOptions } from './fileOpener';

async function withFile(name: string, content = 'x', type = 'application/pdf') {
  const fs = createFileSystem();
  const entry = await fs.writeURL('fs://persistent/Download/' + name, content, type);
  return { fs, url: entry.toURL() };
}

/**
 * An override in extra replaces the default mock inside the plugin, but the returned openWindow
 * and saveAs are still the defaults, so calls to an override can't be checked through them.
 */
function opener(fs: ReturnType<typeof createFileSystem>, extra: Partial<FileOpenerStandInOptions> = {}) {
  const openWindow = vi.fn((_url: string): Window | null => ({}) as Window);
  const saveAs = vi.fn((_url: string, _name: string) => true);
  const plugin = createFileOpener({
    fileSystem: fs,
    openWindow,
    saveAs,
    // The fake URL carries the blob's type, so an expected 'blob:test/application/pdf' also proves
    // which MIME type was chosen.
    createObjectURL: (blob) => 'blob:test/' + blob.type,
    revokeObjectURL: () => undefined,
    ...extra,
  });
  return { plugin, openWindow, saveAs };
}

/**
 * Errors resolve instead of rejecting, so a test can compare the failure as a plain value.
 */
function open(plugin: ReturnType<typeof createFileOpener>, path: string, mime: string) {
  return new Promise<'ok' | FileOpenerError>((resolve) =>
    plugin.open(path, mime, { success: () => resolve('ok'), error: (e) => resolve(e) }),
  );
}

describe('file opener stand-in', () => {
  it.each([
    ['a PDF opens in a new tab', 'plan.pdf', 'application/pdf', 'tab'],
    ['a picture opens in a new tab', 'photo.jpg', 'image/jpeg', 'tab'],
    ['a Word file is saved as a download', 'notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'download'],
    ['an unknown type ("undefined") is saved as a download', 'data.xyz', 'undefined', 'download'],
    ['a text opens in a new tab, told how it is encoded', 'README – bitte lesen.txt', 'text/plain; charset=utf-8', 'tab'],
  ])('%s', async (_case, name, mime, how) => {
    // The stored type is one no tab shows, so a tab can only result from the type passed to
    // open(). 'undefined' has no slash, falls back to the stored type and ends as a download.
    const { fs, url } = await withFile(name, 'x', 'application/octet-stream');
    const { plugin, openWindow, saveAs } = opener(fs);
    expect(await open(plugin, url, mime)).toBe('ok');
    expect(plugin.lastOpened()).toEqual({ path: url, mimeType: mime, how });
    if (how === 'tab') expect(openWindow).toHaveBeenCalledWith(`blob:test/${mime}`);
    else expect(saveAs).toHaveBeenCalledWith(expect.stringMatching(/^blob:test\//), name);
  });

  it('an SVG picture is saved as a download: its scripts would run with the app\'s origin in a tab', async () => {
    const { fs, url } = await withFile('plan.svg', '<svg/>', 'image/svg+xml');
    const { plugin, openWindow, saveAs } = opener(fs);
    // With 'undefined' passed, the stored image/svg+xml decides, and the pattern for showable
    // types excludes it although it admits other images.
    expect(await open(plugin, url, 'undefined')).toBe('ok');
    expect(openWindow).not.toHaveBeenCalled();
    expect(saveAs).toHaveBeenCalledWith('blob:test/image/svg+xml', 'plan.svg');
  });

  it('with the browser\'s own tab, an opened tab is the one way the file goes', async () => {
    // As browsers do: open() answers null whenever "noopener" is asked for, though the tab opens.
    const tab = { opener: window } as unknown as Window;
    const windowOpen = vi
      .spyOn(window, 'open')
      .mockImplementation((_url?: string | URL, _target?: string, features?: string) => (features?.includes('noopener') ? null : tab));
    try {
      const { fs, url } = await withFile('plan.pdf');
      const saveAs = vi.fn(() => true);
      // openWindow is left out on purpose: the plugin then uses its own browser function, which
      // reaches the spied window.open. Asking for "noopener" there would yield null and trigger a
      // download besides the tab.
      const plugin = createFileOpener({ fileSystem: fs, saveAs, createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
      expect(await open(plugin, url, 'application/pdf')).toBe('ok');
      expect(windowOpen).toHaveBeenCalledOnce();
      expect(saveAs).not.toHaveBeenCalled();
      expect(plugin.lastOpened()?.how).toBe('tab');
      expect(tab.opener).toBeNull();
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit the spy.
      windowOpen.mockRestore();
    }
  });

  it('falls back to a download when the browser blocks the new tab', async () => {
    const { fs, url } = await withFile('plan.pdf');
    const { plugin, saveAs } = opener(fs, { openWindow: () => null });
    expect(await open(plugin, url, 'application/pdf')).toBe('ok');
    expect(saveAs).toHaveBeenCalledOnce();
    expect(plugin.lastOpened()?.how).toBe('download');
  });

  it.each([
    ['nothing can show or save it', { openWindow: () => null, saveAs: () => false }, 'plan.pdf'],
    ['the file does not exist', {}, 'missing.pdf'],
  ])('answers status 9 when %s', async (_case, extra, name) => {
    // Only plan.pdf exists, so missing.pdf fails at the lookup, while the other case gets as far
    // as the refused download. Their messages differ, hence the check on the status alone.
    const { fs } = await withFile('plan.pdf');
    const { plugin } = opener(fs, extra);
    const answer = await open(plugin, 'fs://persistent/Download/' + name, 'application/pdf');
    expect(answer).toMatchObject({ status: FILE_OPENER_NO_APP });
  });

  it('answers status 9 while switched unavailable, and opens again afterwards', async () => {
    const { fs, url } = await withFile('plan.pdf');
    const { plugin, openWindow } = opener(fs);
    // The switch is read on each call, so the same plugin can refuse first and open later.
    plugin.setAvailable(false);
    expect(await open(plugin, url, 'application/pdf')).toMatchObject({ status: FILE_OPENER_NO_APP });
    expect(openWindow).not.toHaveBeenCalled();
    plugin.setAvailable(true);
    expect(await open(plugin, url, 'application/pdf')).toBe('ok');
  });

  it('offers the browser download as the open-with menu', async () => {
    const { fs, url } = await withFile('plan.pdf');
    const { plugin, openWindow, saveAs } = opener(fs);
    // The dialog never prefers a tab, so even a PDF, which open() would show in one, is
    // downloaded. Here an error rejects and fails the test.
    await new Promise<void>((resolve, reject) =>
      plugin.showOpenWithDialog(url, 'com.adobe.pdf', { success: resolve, error: reject }),
    );
    expect(openWindow).not.toHaveBeenCalled();
    expect(saveAs).toHaveBeenCalledWith(expect.any(String), 'plan.pdf');
  });
});
