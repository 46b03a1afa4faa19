// Web stand-in of the device file system: a persistent and a temporary root of folders and files.
// The persistent root is kept in IndexedDB when the browser has it (in memory otherwise, as under
// unit tests); the temporary root lives in memory for the life of the page. Every operation
// answers asynchronously, like the device's.
import {
  FileErrorCode,
  type DeviceFileSystem,
  type DirectoryEntry,
  type Entry,
  type FileData,
  type FileEntry,
  type FileError,
  type FileErrorCallback,
  type FileMetadata,
  type FileSystemPlugin,
  type GetOptions,
} from '../types';

type RootName = 'persistent' | 'temporary';

/**
 * One record per file or folder in a flat map. There are no child lists: the tree follows from the
 * paths alone, so a move has to rewrite the path and key of each record below a folder.
 */
interface StoredNode {
  /**
   * Root and path joined, as in "persistent:/a/b". It has to change together with root and path,
   * because lookups go by it.
   */
  key: string;
  root: RootName;
  /** "/" for the root, else "/a/b". */
  path: string;
  kind: 'file' | 'dir';
  data?: Uint8Array;
  type?: string;
  /**
   * Milliseconds since the epoch. Writing a file's content renews it, while a folder keeps its
   * time when something inside it changes.
   */
  mtime: number;
}

const SCHEME = 'fs://';
/**
 * Files are found again only under this database and store name; with another name the app starts
 * with an empty persistent root.
 */
const DB_NAME = 'vorlund-files';
const DB_STORE = 'nodes';

/**
 * Errors are plain objects, not Error instances. run recognises them by their code property and
 * passes them to the error callback.
 */
function fail(code: number, message?: string): FileError {
  return { code, message };
}

/** Splits a path into segments; ".." is refused (null), "." and empty segments are dropped. */
function segments(path: string): string[] | null {
  // "/a//./b/" gives ["a", "b"], so a trailing or doubled slash leads to the same record.
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  return parts.includes('..') ? null : parts;
}

/**
 * Gives the one spelling used in keys: a leading slash and none at the end; an empty list gives
 * "/".
 */
function join(parts: string[]): string {
  return '/' + parts.join('/');
}

function baseName(path: string): string {
  return path === '/' ? '' : path.slice(path.lastIndexOf('/') + 1);
}

/**
 * "/a/b" gives "/a" and "/a" gives "/". The root is its own parent, which children has to allow
 * for.
 */
function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * A malformed escape, as in "100%", makes decodeURIComponent throw; the segment is then used as it
 * stands.
 */
function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * Arrays and buffers are copied, so a caller that reuses its buffer later does not change the
 * stored file. Text is stored as UTF-8.
 */
async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  const blob = data as Blob;
  // A Blob without arrayBuffer() is read through FileReader instead.
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Goes in pieces of 32768 bytes because each byte becomes a call argument, and engines limit how
  // many a call may have. 70000 bytes take three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

interface Backend {
  /**
   * May reject when the database cannot be opened or read; the caller then carries on in memory.
   */
  load(): Promise<StoredNode[]>;
  /** Resolve once the database has the change (failures resolve too: memory stays right). */
  put(node: StoredNode): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Opens the database once, at once, and lets each operation wait for that same connection. After a
 * failed open load rejects, while put and delete resolve without doing anything.
 */
function indexedDbBackend(idb: IDBFactory): Backend {
  const open = new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    // Runs only when the database is new or has a lower version, so another store layout needs a
    // higher version number above. With the key path, put replaces the record of the same key.
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE, { keyPath: 'key' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = (run: (store: IDBObjectStore) => void): Promise<void> =>
    open.then(
      (db) =>
        new Promise<void>((resolve) => {
          const transaction = db.transaction(DB_STORE, 'readwrite');
          // Waits for the whole transaction and not just the request, since a request can succeed
          // and its transaction still be aborted.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => resolve();
          transaction.onabort = () => resolve();
          run(transaction.objectStore(DB_STORE));
        }),
      () => undefined,
    );
  return {
    load: () =>
      open.then(
        (db) =>
          new Promise<StoredNode[]>((resolve, reject) => {
            const req = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).getAll();
            req.onsuccess = () => resolve(req.result as StoredNode[]);
            req.onerror = () => reject(req.error);
          }),
      ),
    put: (node) => tx((store) => store.put(node)),
    delete: (key) => tx((store) => store.delete(key)),
  };
}

export interface FileSystemOptions {
  /** IndexedDB to keep the persistent root in; none keeps everything in memory. */
  indexedDB?: IDBFactory | null;
}

/** Builds a file system; the app uses the one instance `fileSystem`, tests may build their own. */
export function createFileSystem(options: FileSystemOptions = {}): WebFileSystem {
  // The working copy that all reads are served from. The database only mirrors the persistent part
  // and is read once, at the start.
  const nodes = new Map<string, StoredNode>();
  const backend = options.indexedDB ? indexedDbBackend(options.indexedDB) : null;
  const key = (root: RootName, path: string) => root + ':' + path;

  // Operations wait for this before they touch nodes, so none sees a half-loaded store. It must
  // not reject, as run has no handler for that; hence the catch around the load.
  const ready: Promise<void> = (async () => {
    if (backend) {
      try {
        for (const node of await backend.load()) nodes.set(node.key, node);
      } catch {
        // Without a working database the files live in memory only.
      }
    }
    for (const root of ['persistent', 'temporary'] as RootName[]) {
      // Both roots must exist because lookups start from them. They are put into the map directly,
      // not through save, so they are not written to the database and are made anew on each start.
      if (!nodes.has(key(root, '/'))) nodes.set(key(root, '/'), { key: key(root, '/'), root, path: '/', kind: 'dir', mtime: Date.now() });
    }
  })();

  /** Runs the step once the store is loaded; a callback's exception is reported, not swallowed. */
  const run = (step: () => void | Promise<void>, err?: FileErrorCallback) => {
    void ready.then(async () => {
      try {
        await step();
      } catch (e) {
        if (e && typeof e === 'object' && 'code' in e) {
          // Called in a microtask of its own, so an exception thrown by the error callback is not
          // caught by the try above.
          queueMicrotask(() => err?.(e as FileError));
        } else {
          // Thrown outside the promise chain, so a programming error surfaces as an uncaught error
          // instead of being handed out as a file error.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  };
  // Writes to the database still under way; an answer waits for them, so that what a callback
  // was told is stored survives a reload.
  let written: Promise<unknown> = Promise.resolve();
  // Joins the new write to the ones before it, so written resolves only when all of them have
  // ended. Backend writes resolve on failure too, so a failed one does not hold back the answers.
  const track = (write: Promise<void>) => {
    written = Promise.all([written, write]);
  };
  const settled = (): Promise<unknown> => written;
  // The value is worked out before the wait, so it shows the state at the time of the step. The
  // callback runs outside run's try: if it throws, err is not called for an operation that
  // succeeded.
  const answer = <T>(cb: ((value: T) => void) | undefined, value: T) =>
    void settled().then(() => queueMicrotask(() => cb?.(value)));

  // Memory changes at once and the database follows, so the next step sees the new record without
  // waiting. Temporary files stay out of the database.
  const save = (node: StoredNode) => {
    nodes.set(node.key, node);
    if (backend && node.root === 'persistent') track(backend.put(node));
  };
  const forget = (node: StoredNode) => {
    nodes.delete(node.key);
    if (backend && node.root === 'persistent') track(backend.delete(node.key));
  };
  const get = (root: RootName, path: string) => nodes.get(key(root, path));
  // Direct children only, found by going through the whole map. The root is left out because its
  // parent path is "/" too, which would make it its own child.
  const children = (root: RootName, path: string) =>
    [...nodes.values()].filter((n) => n.root === root && n.path !== '/' && parentPath(n.path) === path);
  // The folder itself and all below it. The added slash keeps "/ab" out of the tree of "/a". The
  // result is a separate array, so callers may change the map while they loop over it.
  const subtree = (root: RootName, path: string) =>
    [...nodes.values()].filter((n) => n.root === root && (n.path === path || n.path.startsWith(path === '/' ? '/' : path + '/')));

  // Filled further down, once the entry classes exist; entries read it only when their filesystem
  // is asked for.
  const systems: Record<RootName, DeviceFileSystem> = {} as Record<RootName, DeviceFileSystem>;

  /** Resolves a path relative to a folder (or absolute from the root). */
  const resolvePath = (base: string, path: string): string => {
    // With the root as base this gives "//x"; segments drops the empty part, so no special case is
    // needed.
    const parts = segments(path.startsWith('/') ? path : base + '/' + path);
    if (!parts) throw fail(FileErrorCode.SECURITY_ERR, 'path must not contain ".."');
    return join(parts);
  };

  const existing = (root: RootName, path: string): StoredNode => {
    const node = get(root, path);
    if (!node) throw fail(FileErrorCode.NOT_FOUND_ERR, path);
    return node;
  };

  // Walks from the top, "/a" and then "/a/b" for "/a/b", and creates what is missing. Existing
  // folders are kept; a file in the way ends it with a type mismatch.
  const makeDirs = (root: RootName, path: string) => {
    const parts = segments(path) ?? [];
    for (let i = 1; i <= parts.length; i++) {
      const p = join(parts.slice(0, i));
      const node = get(root, p);
      if (node?.kind === 'file') throw fail(FileErrorCode.TYPE_MISMATCH_ERR, p);
      if (!node) save({ key: key(root, p), root, path: p, kind: 'dir', mtime: Date.now() });
    }
  };

  function entryFor(root: RootName, path: string, kind: 'file' | 'dir'): FileEntry | DirectoryEntry {
    return kind === 'file' ? new WebFileEntry(root, path) : new WebDirectoryEntry(root, path);
  }

  // An entry holds only a root and a path, not the record. Each operation looks the record up
  // again, so an entry kept after a move or removal fails as not found, or reaches whatever was
  // later created at that path.
  abstract class WebEntry implements Entry {
    abstract readonly isFile: boolean;
    abstract readonly isDirectory: boolean;
    readonly name: string;
    constructor(
      readonly root: RootName,
      readonly fullPath: string,
    ) {
      this.name = baseName(fullPath);
    }
    get filesystem(): DeviceFileSystem {
      return systems[this.root];
    }
    toURL(): string {
      return SCHEME + this.root + this.fullPath + (this.isDirectory && this.fullPath !== '/' ? '/' : '');
    }
    getMetadata(ok: (metadata: FileMetadata) => void, err?: FileErrorCallback): void {
      run(() => {
        const node = existing(this.root, this.fullPath);
        // Folders have no data and report size 0.
        answer(ok, { modificationTime: new Date(node.mtime), size: node.data?.length ?? 0 });
      }, err);
    }
    getParent(ok: (parent: DirectoryEntry) => void, err?: FileErrorCallback): void {
      run(() => answer(ok, new WebDirectoryEntry(this.root, parentPath(this.fullPath))), err);
    }
    /**
     * Moves or renames within a root or across the two. Every check comes before the first change,
     * so a refused move leaves both places as they were. The entry itself is not updated; the new
     * place is reached through the entry passed to ok.
     */
    moveTo(parent: DirectoryEntry, newName?: string, ok?: (entry: Entry) => void, err?: FileErrorCallback): void {
      run(() => {
        const source = existing(this.root, this.fullPath);
        if (source.path === '/') throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
        const target = parent as WebDirectoryEntry;
        const targetRoot = target.root;
        const dir = existing(targetRoot, target.fullPath);
        if (dir.kind !== 'dir') throw fail(FileErrorCode.TYPE_MISMATCH_ERR);
        const name = newName ?? this.name;
        const parts = segments(name);
        // The name must come down to a single segment: "", "a/b" and ".." are refused, so a rename
        // cannot reach another folder.
        if (!parts || parts.length !== 1) throw fail(FileErrorCode.ENCODING_ERR, 'invalid name');
        const dest = resolvePath(dir.path, parts[0]);
        const sameRoot = targetRoot === this.root;
        if (sameRoot && dest === source.path) throw fail(FileErrorCode.INVALID_MODIFICATION_ERR);
        // Moving "/a" into "/a/b" would give "/a/b/a", cutting the tree off from the root.
        if (sameRoot && source.kind === 'dir' && dest.startsWith(source.path + '/')) {
          throw fail(FileErrorCode.INVALID_MODIFICATION_ERR, 'cannot move a folder into itself');
        }
        const occupant = get(targetRoot, dest);
        // Only a file may replace a file; a folder neither replaces anything nor is replaced.
        if (occupant && (occupant.kind === 'dir' || source.kind === 'dir')) {
          throw fail(FileErrorCode.INVALID_MODIFICATION_ERR, 'target exists');
        }
        if (occupant) forget(occupant);
        for (const node of subtree(this.root, source.path)) {
          forget(node);
          // Swaps the front of the path. Moving "/a" to "/c/a" cuts two characters off
          // "/a/b/f.txt" and gives "/c/a/b/f.txt"; for the moved item itself the rest is empty.
          const path = dest + node.path.slice(source.path.length);
          // The spread keeps data, type and modification time. Saving under the target root also
          // takes care of the database: a move to the temporary root leaves only the deletion
          // there.
          save({ ...node, key: key(targetRoot, path), root: targetRoot, path });
        }
        answer(ok, entryFor(targetRoot, dest, source.kind));
      }, err);
    }
    remove(ok?: () => void, err?: FileErrorCallback): void {
      run(() => {
        const node = existing(this.root, this.fullPath);
        if (node.path === '/') throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
        if (node.kind === 'dir' && children(this.root, node.path).length > 0) {
          throw fail(FileErrorCode.INVALID_MODIFICATION_ERR, 'folder not empty');
        }
        forget(node);
        answer(ok, undefined);
      }, err);
    }
  }

  class WebFileEntry extends WebEntry implements FileEntry {
    readonly isFile = true as const;
    readonly isDirectory = false as const;
    /**
     * Checks the kind again on each use, as the path may by now belong to a folder.
     */
    private content(): StoredNode {
      const node = existing(this.root, this.fullPath);
      if (node.kind !== 'file') throw fail(FileErrorCode.TYPE_MISMATCH_ERR);
      return node;
    }
    file(ok: (file: File) => void, err?: FileErrorCallback): void {
      run(() => {
        const node = this.content();
        const file = new File([(node.data ?? new Uint8Array()) as BlobPart], this.name, {
          type: node.type ?? '',
          lastModified: node.mtime,
        });
        answer(ok, file);
      }, err);
    }
    readAsText(ok: (text: string) => void, err?: FileErrorCallback): void {
      // Bytes that are not valid UTF-8 come out as replacement characters, not as an error.
      run(() => answer(ok, new TextDecoder().decode(this.content().data ?? new Uint8Array())), err);
    }
    readAsDataURL(ok: (dataURL: string) => void, err?: FileErrorCallback): void {
      run(() => {
        const node = this.content();
        answer(ok, 'data:' + (node.type || 'application/octet-stream') + ';base64,' + bytesToBase64(node.data ?? new Uint8Array()));
      }, err);
    }
    readAsBytes(ok: (bytes: Uint8Array) => void, err?: FileErrorCallback): void {
      // Hands out a copy, so that changes by the caller do not reach the stored file.
      run(() => answer(ok, new Uint8Array(this.content().data ?? new Uint8Array())), err);
    }
    /**
     * Replaces the whole content; nothing is appended. The file must exist already, as getFile
     * with create leaves it.
     */
    write(data: FileData, ok?: () => void, err?: FileErrorCallback, contentType?: string): void {
      run(async () => {
        // The content is read before the record is looked up: a Blob takes time, and the file may
        // be moved or removed meanwhile. No wait lies between the lookup and the save.
        const bytes = await toBytes(data);
        const node = this.content();
        // An explicit type wins, then a Blob's own type if it has one, then the type the file had
        // before.
        const type = contentType ?? (typeof data === 'object' && 'type' in data && data.type ? data.type : node.type);
        save({ ...node, data: bytes, type, mtime: Date.now() });
        answer(ok, undefined);
      }, err);
    }
    /**
     * The URL keeps the content in memory until it is revoked, which is left to the caller.
     */
    objectURL(ok: (url: string) => void, err?: FileErrorCallback): void {
      this.file((file) => ok(URL.createObjectURL(file)), err);
    }
  }

  class WebDirectoryEntry extends WebEntry implements DirectoryEntry {
    readonly isFile = false as const;
    readonly isDirectory = true as const;
    /**
     * Finds or creates the target and returns its full path. It throws its errors, so it must be
     * called inside run.
     */
    private lookup(path: string, options: GetOptions, kind: 'file' | 'dir'): string {
      const dir = existing(this.root, this.fullPath);
      if (dir.kind !== 'dir') throw fail(FileErrorCode.TYPE_MISMATCH_ERR);
      const target = resolvePath(dir.path, path);
      const node = get(this.root, target);
      if (node) {
        // exclusive counts only together with create; a plain lookup ignores it.
        if (options.create && options.exclusive) throw fail(FileErrorCode.PATH_EXISTS_ERR, target);
        if (node.kind !== kind) throw fail(FileErrorCode.TYPE_MISMATCH_ERR, target);
        return target;
      }
      if (!options.create) throw fail(FileErrorCode.NOT_FOUND_ERR, target);
      if (target === '/') return target;
      if (kind === 'dir') {
        makeDirs(this.root, target);
      } else {
        // Only the direct parent is needed here, and it is not created: "x/y.txt" fails with not
        // found when "x" is missing.
        const parent = get(this.root, parentPath(target));
        if (!parent) throw fail(FileErrorCode.NOT_FOUND_ERR, parentPath(target));
        if (parent.kind !== 'dir') throw fail(FileErrorCode.TYPE_MISMATCH_ERR, parentPath(target));
        save({ key: key(this.root, target), root: this.root, path: target, kind: 'file', data: new Uint8Array(), mtime: Date.now() });
      }
      return target;
    }
    getDirectory(path: string, options: GetOptions, ok: (entry: DirectoryEntry) => void, err?: FileErrorCallback): void {
      run(() => answer(ok, new WebDirectoryEntry(this.root, this.lookup(path, options ?? {}, 'dir'))), err);
    }
    getFile(path: string, options: GetOptions, ok: (entry: FileEntry) => void, err?: FileErrorCallback): void {
      run(() => answer(ok, new WebFileEntry(this.root, this.lookup(path, options ?? {}, 'file'))), err);
    }
    readEntries(ok: (entries: (FileEntry | DirectoryEntry)[]) => void, err?: FileErrorCallback): void {
      run(() => {
        const dir = existing(this.root, this.fullPath);
        // Sorted by path, because the map's order depends on when records were made or moved. The
        // comparison is by character code, so "B" comes before "a".
        const list = children(this.root, dir.path)
          .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
          .map((n) => entryFor(this.root, n.path, n.kind));
        answer(ok, list);
      }, err);
    }
    removeRecursively(ok?: () => void, err?: FileErrorCallback): void {
      run(() => {
        const dir = existing(this.root, this.fullPath);
        if (dir.path === '/') throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
        for (const node of subtree(this.root, dir.path)) forget(node);
        answer(ok, undefined);
      }, err);
    }
  }

  // Has to stand after the class declarations, which cannot be used before they have run.
  for (const root of ['persistent', 'temporary'] as RootName[]) {
    systems[root] = { name: root, root: new WebDirectoryEntry(root, '/') };
  }

  /** Root and path of a file-system URL; percent escapes are undone, ".." refused. */
  const parseURL = (url: string, decode = true): { root: RootName; path: string } => {
    const match = /^fs:\/\/(persistent|temporary)(\/.*)?$/.exec(String(url));
    if (!match) throw fail(FileErrorCode.ENCODING_ERR, 'not a file-system URL');
    const parts = segments(match[2] ?? '/');
    if (!parts) throw fail(FileErrorCode.SECURITY_ERR, 'path must not contain ".."');
    const raw = join(parts);
    const root = match[1] as RootName;
    // The literal name goes first, so a file really called "a%20b" is found. Only when nothing is
    // stored there are the escapes undone.
    if (!decode || get(root, raw)) return { root, path: raw };
    // Split again after decoding, because %2F turns into a slash and %2E%2E into "..", which the
    // first check could not see.
    const decoded = segments(parts.map(decodeSegment).join('/'));
    if (!decoded) throw fail(FileErrorCode.SECURITY_ERR, 'path must not contain ".."');
    return { root, path: join(decoded) };
  };

  const plugin: WebFileSystem = {
    PERSISTENT: 1,
    TEMPORARY: 0,
    FileError: FileErrorCode,
    // The requested size is ignored; no quota is kept.
    requestFileSystem(type, _size, ok, err) {
      run(() => {
        if (type !== 0 && type !== 1) throw fail(FileErrorCode.SYNTAX_ERR, 'unknown file system');
        answer(ok, systems[type === 1 ? 'persistent' : 'temporary']);
      }, err);
    },
    resolveLocalFileSystemURL(url, ok, err) {
      run(() => {
        const { root, path } = parseURL(url);
        answer(ok, entryFor(root, path, existing(root, path).kind));
      }, err);
    },
    writeURL(url, data, contentType) {
      // Answers through a promise and not through run, so errors reach the caller as rejections
      // with the same code objects.
      return ready.then(async () => {
        const { root, path } = parseURL(url, false);
        if (path === '/') throw fail(FileErrorCode.TYPE_MISMATCH_ERR);
        makeDirs(root, parentPath(path));
        const node = get(root, path);
        if (node?.kind === 'dir') throw fail(FileErrorCode.TYPE_MISMATCH_ERR, path);
        // Replaces the record as a whole: without a contentType an earlier type is not kept,
        // unlike in write.
        save({ key: key(root, path), root, path, kind: 'file', data: await toBytes(data), type: contentType, mtime: Date.now() });
        // The entry is handed out only after the database writes under way have ended, as with the
        // callbacks.
        await settled();
        return new WebFileEntry(root, path);
      });
    },
  };
  return plugin;
}

/** What the download stand-in needs beyond the device interface. */
export interface WebFileSystemInternals {
  /** Writes a whole file at a file-system URL (taken literally), creating the folders on the way. */
  writeURL(url: string, data: FileData, contentType?: string): Promise<FileEntry>;
}

export type WebFileSystem = FileSystemPlugin & WebFileSystemInternals;

/**
 * Loading starts as soon as the module is imported. The typeof test avoids a reference error where
 * the environment has no indexedDB; the files then live in memory.
 */
export const fileSystem = createFileSystem({
  indexedDB: typeof indexedDB !== 'undefined' ? indexedDB : null,
});
