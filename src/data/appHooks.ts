// Hooks through which the data layer reaches the shell without importing it. The shell replaces
// the members at start-up; until then they do nothing.
export const appHooks = {
  /** The root view model's global loading state (`mainVM.setGlobalLoadingState`). */
  setGlobalLoadingState(_loading: boolean): void {},
};
