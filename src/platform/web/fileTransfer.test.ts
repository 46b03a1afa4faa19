/*
 * Runs web downloads against a fake fetch and checks what reaches the file system, the progress
 * list and the error record. chunked() builds an answer whose body comes in known parts, and
 * setup() joins the answer to a file system and a log of requests. Its download() turns the two
 * callbacks into one promise, so a test awaits done and then reads progress, calls or files. The
 * time-out tests use fake timers, because the transfer gives up after 60 s of silence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileSystem } from './fileSystem';
import { createFileTransfer } from './fileTransfer';
import type { FileEntry, FileTransferError, FileTransferProgress } from '../types';

/**
 * Each string becomes one stream chunk and so one progress event. A status that forbids a body,
 * such as 304, would make the Response constructor throw here.
 */
function chunked(parts: string[], headers: Record<string, string> = {}, status = 200): Response {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const p of parts) controller.enqueue(encoder.encode(p));
      controller.close();
    },
  });
  return new Response(stream, { status, headers });
}

function setup(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const files = createFileSystem();
  const calls: { url: string; init?: RequestInit }[] = [];
  const plugin = createFileTransfer({
    fileSystem: files,
    fetch: ((url: string, init?: RequestInit) => {
      // Logged before the answer is made, so a request that then fails is still counted.
      calls.push({ url, init });
      return answer(url, init);
    }) as typeof fetch,
  });
  // Returns at once: progress is a live array that fills while done is pending, so read it after
  // awaiting done.
  const download = (source: string, target: string, headers?: Record<string, string>) => {
    const progress: FileTransferProgress[] = [];
    const transfer = plugin.create();
    transfer.onprogress = (e) => progress.push(e);
    const done = new Promise<FileEntry>((resolve, reject) =>
      transfer.download(source, target, resolve, reject, false, { headers }),
    );
    return { done, progress };
  };
  return { files, calls, download };
}

describe('web file download', () => {
  it('streams into the target, creating its folders, with the headers and progress', async () => {
    const { calls, download } = setup(async () => chunked(['Hallo ', 'Welt'], { 'content-length': '10', 'content-type': 'text/plain' }));
    // encodeURI sends the space as %20 and the ä as %C3%A4; the path expected below is the decoded
    // one.
    const { done, progress } = download('https://server.test/file', encodeURI('fs://persistent/Download/new dir/ä b.txt'), {
      Authorization: 'Basic eDp5',
    });
    const entry = await done;
    expect(entry.fullPath).toBe('/Download/new dir/ä b.txt');
    expect(await new Promise((ok, err) => entry.readAsText(ok, err))).toBe('Hallo Welt');
    expect(new Headers(calls[0].init?.headers).get('Authorization')).toBe('Basic eDp5');
    // "Hallo " is 6 bytes and "Welt" 4, so loaded runs 6, then 10 of 10.
    expect(progress).toEqual([
      { lengthComputable: true, loaded: 6, total: 10 },
      { lengthComputable: true, loaded: 10, total: 10 },
    ]);
  });

  it('reports progress without a known length', async () => {
    const { download } = setup(async () => chunked(['a', 'b', 'c']));
    const { done, progress } = download('https://server.test/f', 'fs://temporary/f');
    await done;
    expect(progress.map((p) => [p.lengthComputable, p.loaded])).toEqual([
      [false, 1],
      [false, 2],
      [false, 3],
    ]);
  });

  it.each([
    ['an HTTP 403', async () => chunked(['no'], {}, 403), { code: 3, http_status: 403 }],
    ['an HTTP 404', async () => chunked([''], {}, 404), { code: 1, http_status: 404 }],
    ['no answer', async () => Promise.reject(new TypeError('fetch failed')), { code: 3, http_status: null }],
  ])('fails with the record of %s', async (_case, answer, expected) => {
    const { download, files } = setup(answer);
    // A rejection is turned into a value. A download that wrongly succeeds gives undefined, which
    // toMatchObject then refuses.
    const error = (await download('https://server.test/x', 'fs://temporary/x', { Authorization: 'Basic c2VjcmV0' }).done.then(
      () => undefined,
      (e: FileTransferError) => e,
    ))!;
    expect(error).toMatchObject({ ...expected, source: 'https://server.test/x', target: 'fs://temporary/x' });
    // The record repeats source and target but must not carry the request headers, which hold the
    // credentials.
    expect(JSON.stringify(error)).not.toContain('c2VjcmV0');
    const missing = await new Promise((ok, err) => files.resolveLocalFileSystemURL('fs://temporary/x', ok, err)).then(
      () => 'exists',
      () => 'missing',
    );
    expect(missing).toBe('missing');
  });

  describe('a server that goes quiet', () => {
    // Runs after a failed test too, so fake time cannot leak into tests that wait for real timers.
    afterEach(() => vi.useRealTimers());

    /** A fetch that answers nothing until aborted, or a body whose parts come every `gapMs`. */
    const silent = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
    // The closing also takes one gap: with 40 s and 3 parts, chunks come at 40, 80 and 120 s and
    // the end at 160 s, inside the 200 s the test advances.
    const trickling = (gapMs: number, parts: number) => async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, gapMs));
            if (parts-- > 0) controller.enqueue(new Uint8Array([1]));
            else controller.close();
          },
        }),
      );

    it('fails after 60 s without an answer as a connection failure without status', async () => {
      // Fake timers must be in place before download() runs, because it starts the idle timer
      // synchronously.
      vi.useFakeTimers();
      const { download } = setup(silent);
      let outcome: unknown;
      download('https://server.test/rest', 'fs://temporary/p').done.then(
        () => (outcome = 'saved'),
        (e: FileTransferError) => (outcome = e),
      );
      // One millisecond short of the limit nothing may be reported; the next one reaches 60,000.
      // The async variant also lets promise callbacks run, which the path from abort to error
      // callback needs.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ code: 3, http_status: null, exception: 'timeout' });
    });

    it('does not fail while parts keep coming, each within the time', async () => {
      vi.useFakeTimers();
      const { download } = setup(trickling(40_000, 3));
      const { done, progress } = download('https://server.test/big', 'fs://temporary/big');
      const outcome = done.then(
        (entry) => entry.fullPath,
        (e: FileTransferError) => e,
      );
      await vi.advanceTimersByTimeAsync(200_000);
      expect(await outcome).toBe('/big');
      expect(progress.map((p) => p.loaded)).toEqual([1, 2, 3]);
    });

    it('tells the caller\'s abort from a time-out', async () => {
      const { files } = setup(silent);
      // Built by hand because the test needs the transfer object itself to call abort().
      const plugin = createFileTransfer({ fileSystem: files, fetch: silent as typeof fetch });
      const transfer = plugin.create();
      const failed = new Promise<FileTransferError>((resolve) => transfer.download('https://server.test/x', 'fs://temporary/x', () => undefined, resolve));
      // Works right after download() because the controller is set and fetch is called before
      // download() returns, so the abort listener is already attached.
      transfer.abort();
      expect(await failed).toMatchObject({ code: 4, http_status: null });
    });
  });

  it('refuses sources the browser cannot fetch without asking anybody', async () => {
    const { download, calls } = setup(async () => chunked(['x']));
    const error = await download('content://media/1', 'fs://temporary/x').done.catch((e: FileTransferError) => e);
    expect(error).toMatchObject({ code: 2, http_status: null });
    // The scheme is refused before fetch is reached, hence an empty log.
    expect(calls).toEqual([]);
  });
});
