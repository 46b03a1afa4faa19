// A page for the browser test of the navigation: the real facade, bindings, templates, top bar and
// navigation controller, with two kinds of demo page. Never part of the app's build.
import ko from 'knockout';
import { vorlund } from '../../src/core/vorlund';
import '../../src/core/device';
import '../../styles/platform.css';
import '../../styles/navigation.css';
import '../../src/shell/bindings/index';
import { registerTemplate } from '../../src/shell/startup/templates';
import { setMainVM, type MainVM } from '../../src/shell/startup/mainVM';
import { VMBaseViewModel } from '../../src/shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../src/shell/navigation/VMNavigationController';
import { VMNavigationControllerManager } from '../../src/shell/navigation/VMNavigationControllerManager';
import { VMTopBar } from '../../src/shell/topbar/VMTopBar';

// The `with` binding steps into the entry's viewModel property, so heading and openNext are looked
// up on the page itself.
registerTemplate(
  'demoPage',
  `<div class="demoPage" data-bind="with: viewModel">
     <h2 class="demoHeading" data-bind="text: heading"></h2>
     <button type="button" class="openNext" data-bind="fastClick: openNext">Open next</button>
   </div>`,
);

class DemoPage extends VMBaseViewModel {
  constructor(readonly heading: string) {
    super();
    this.title(heading);
  }

  /**
   * All pages share one top bar. A page therefore writes its title and button when it appears, not
   * when it is constructed, which happens before it is pushed.
   */
  override viewDidAppear(): void {
    VMTopBar.setTitle(this.heading);
    VMTopBar.setRightButton('Next', 'icon-next', () => this.openNext());
  }

  openNext(): void {
    // The depth is read before the push: with only "Start" on the stack it is 1, so the new page
    // is "Details 1" and the one after it "Details 2". A page without a controller pushes nothing.
    const depth = this.navigationController?.viewModels().length ?? 0;
    this.navigationController?.pushViewModel(new DemoPage(`Details ${depth}`), 'demoPage');
  }
}

/**
 * One observable serves both the drawer object below and the drawerOpen query on window.__harness,
 * so a test sees what the navigation code did to the drawer.
 */
const drawerOpen = ko.observable(false);
/**
 * Only the drawer and the observables hold state here. The callbacks do nothing, so calls to them
 * have no effect on the demo.
 */
const root: MainVM = {
  navigationDrawer: {
    navigationDrawer: {
      isOpen: drawerOpen,
      open: () => drawerOpen(true),
      close: () => drawerOpen(false),
      toggle: () => drawerOpen(!drawerOpen()),
    },
    selectedItem: ko.observable('NCDemo'),
    setPreviousItem: () => {},
  },
  navigationControllerManager: new VMNavigationControllerManager(),
  currentNavigationController: ko.observable<VMNavigationController | undefined>(),
  previousNavigationController: ko.observable<VMNavigationController | undefined>(),
  selectedItem: ko.observable('NCDemo'),
  visibleView: ko.observable('appContent'),
  startScreenVM: { backButtonPressed: () => {} },
  setSelectedItem: () => {},
  setPreviousItem: () => {},
  setGlobalLoadingState: () => {},
  closeSession: () => {},
  loadLanguageFiles: () => {},
  showDebugModeIndicator: () => false,
  showDevModeIndicator: () => false,
};
// Registered before the controller is created, so code that asks for the main view model from then
// on gets this one.
setMainVM(root);

const nc = new VMNavigationController('NCDemo');
nc.setRootViewModel(new DemoPage('Start'), 'demoPage');
root.currentNavigationController(nc);

// The controller is looked up at each back press, not captured once, so the press goes to
// whichever is current and is dropped when there is none.
vorlund.event.backPressed.addListener(() => root.currentNavigationController()?.backButtonPressed(true));

ko.applyBindings({ topBar: VMTopBar, nc }, document.getElementById('harness') as HTMLElement);
// Called after the bindings are applied, so the page's elements are in the document before the
// controller is told that it appeared.
nc.navigationControllerDidAppear();

/** Left offsets of the incoming page, one per frame, over the next slide. */
function trackSlide(): Promise<number[]> {
  // Start this before triggering the slide. Frames before the slide add nothing and keep waiting;
  // the first frame after it, once there is at least one sample, resolves the promise. Without a
  // slide it stays pending.
  const samples: number[] = [];
  return new Promise((resolve) => {
    const frame = (): void => {
      const incoming = nc.transitionViewModel();
      if (nc.transitionInProgress() && incoming) {
        const element = document.getElementById(incoming.id);
        // The incoming page may not be rendered yet in the first frames; those are skipped instead
        // of recorded as a false offset.
        if (element) samples.push(Math.round(element.getBoundingClientRect().left));
      } else if (samples.length > 0) {
        resolve(samples);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

declare global {
  interface Window {
    __harness: {
      trackSlide: typeof trackSlide;
      stackTitles(): string[];
      drawerOpen(): boolean;
    };
  }
}

window.__harness = {
  trackSlide,
  // A missing title becomes an empty string, so the list keeps one item per stack entry.
  stackTitles: () => nc.viewModels().map((entry) => entry.viewModel.title() ?? ''),
  drawerOpen: () => drawerOpen(),
};
