// Drawer key -> area controller. The shell imports no area's screens: the entry module registers a
// factory per key at start-up and the root view model builds the controller by key.
import type { VMNavigationController } from '../navigation/VMNavigationController';

/** Builds the area's controller; `keyword` is used only by the search area ("searchView"). */
export type AreaFactory = (keyword?: string) => VMNavigationController;

const factories = new Map<string, AreaFactory>();

export const areaRegistry = {
  register(key: string, factory: AreaFactory): void {
    factories.set(key, factory);
  },

  has(key: string): boolean {
    return factories.has(key);
  },

  /** The new controller for the key, or undefined for a key nobody registered. */
  create(key: string, keyword?: string): VMNavigationController | undefined {
    return factories.get(key)?.(keyword);
  },

  keys(): string[] {
    return [...factories.keys()];
  },

  /** Forgets every registration (tests). */
  clear(): void {
    factories.clear();
  },
};
