// Drawer key -> area controller. The shell imports no area's screens: the entry module registers a
// factory per key at start-up and the root view model builds the controller by key. An area's code
// (and the libraries only it uses) can come as its own chunk: registered with a loader, it is
// fetched when its key is first chosen, and later choices build the controller at once.
import type { VMNavigationController } from '../navigation/VMNavigationController';

/** Builds the area's controller; `keyword` is used only by the search area ("searchView"). */
export type AreaFactory = (keyword?: string) => VMNavigationController;

/** Fetches an area's chunk and gives its factory. */
export type AreaLoader = () => Promise<AreaFactory>;

const factories = new Map<string, AreaFactory>();
const loaders = new Map<string, AreaLoader>();
const loading = new Map<string, Promise<void>>();

export const areaRegistry = {
  register(key: string, factory: AreaFactory): void {
    factories.set(key, factory);
    loaders.delete(key);
  },

  /** An area whose code is loaded when its key is first chosen. */
  registerLazy(key: string, load: AreaLoader): void {
    factories.delete(key);
    loaders.set(key, load);
  },

  has(key: string): boolean {
    return factories.has(key) || loaders.has(key);
  },

  /** The area's factory is there: `create` builds its controller at once. */
  isReady(key: string): boolean {
    return factories.has(key);
  },

  /** Fetches the area's code once; a failed fetch is tried again on the next call. */
  load(key: string): Promise<void> {
    if (factories.has(key)) return Promise.resolve();
    const load = loaders.get(key);
    if (!load) return Promise.reject(new Error(`No area registered for ${key}`));
    let running = loading.get(key);
    if (!running) {
      running = load().then(
        (factory) => {
          loading.delete(key);
          if (loaders.get(key) === load) {
            loaders.delete(key);
            factories.set(key, factory);
          }
        },
        (error: unknown) => {
          loading.delete(key);
          throw error;
        },
      );
      loading.set(key, running);
    }
    return running;
  },

  /** Starts fetching the area's code ahead of its first choice; a failure shows when it is chosen. */
  prefetch(key: string): void {
    if (loaders.has(key)) this.load(key).catch(() => undefined);
  },

  /** The new controller for the key; undefined for a key nobody registered or not loaded yet. */
  create(key: string, keyword?: string): VMNavigationController | undefined {
    return factories.get(key)?.(keyword);
  },

  keys(): string[] {
    return [...new Set([...factories.keys(), ...loaders.keys()])];
  },

  /** Forgets every registration (tests). */
  clear(): void {
    factories.clear();
    loaders.clear();
    loading.clear();
  },
};
