// The global reference to the one root view model. The root is built while this is still empty:
// the drawer and every navigation controller test it as they are built.
import type ko from 'knockout';
import type { VMNavigationController } from '../navigation/VMNavigationController';
import type { VMNavigationControllerManager } from '../navigation/VMNavigationControllerManager';

/** The drawer as the shell reaches it: its mechanics and the highlighted row. */
export interface MainVMDrawer {
  readonly navigationDrawer: {
    readonly isOpen: ko.Observable<boolean>;
    open(): void;
    close(): void;
    toggle(): void;
  };
  /** Drawer key of the highlighted row. */
  readonly selectedItem: ko.Observable<string>;
  setPreviousItem(): void;
}

/** What the shell and the areas call on the root view model. */
export interface MainVM {
  readonly navigationDrawer: MainVMDrawer;
  readonly navigationControllerManager: VMNavigationControllerManager;
  readonly currentNavigationController: ko.Observable<VMNavigationController | undefined>;
  readonly previousNavigationController: ko.Observable<VMNavigationController | undefined>;
  /** Drawer key of the current area. */
  readonly selectedItem: ko.Observable<string>;
  /** "startScreen" or "appContent". */
  readonly visibleView: ko.Observable<string>;
  /** The sign-in form; the back key on the start screen goes to it. */
  readonly startScreenVM: {
    backButtonPressed(isHardwareKey?: boolean): void;
    /** The user-name field; sign-out and session end put the stored name back into it. */
    readonly username?: ko.Observable<string>;
    /** Takes the focus from the user-name and password fields. */
    leaveCredentialFields?(): void;
  };
  setSelectedItem(key: string, keyword?: string): void;
  setPreviousItem(): void;
  setGlobalLoadingState(loading: boolean): void;
  closeSession(): void;
  loadLanguageFiles(): void;
  showDebugModeIndicator(): boolean;
  showDevModeIndicator(): boolean;
}

let root: MainVM | undefined;

/** The root view model, or undefined while it is being built. */
export function getMainVM(): MainVM | undefined {
  return root;
}

export function setMainVM(vm: MainVM | undefined): void {
  root = vm;
}
