/*
 * Drives the controller stack of the navigation manager through a fake root view model and checks
 * which area the back key leads to, when the app exits and when a dropped controller is disposed.
 * Most cases open areas with `open`, press Back through the current controller and compare class
 * names on the stack. Root, fake timers, animator and spies are renewed before each test, so the
 * order of cases does not matter. Slides finish when a test advances the clock; a switch between
 * areas needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { app } from '../../core/device';
import { ZeltUtils } from '../../data/ZeltUtils';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import type { VMNavigationController } from './VMNavigationController';
import { AreaController, LoggedPage, installFakeMainVM, installTimerAnimator, teardownShell, type FakeMainVM } from '../shellTestKit';

let main: FakeMainVM;
let exits: ReturnType<typeof vi.spyOn>;

/** Opens an area as the root view model does: build it (it registers itself) and make it current. */
function open(className: string): VMNavigationController {
  // Has to come before the constructor: building the controller removes a stack entry of the same
  // class name, and that entry escapes immediate disposal only while the root holds it as current
  // or previous.
  main.previousNavigationController(main.currentNavigationController());
  const controller = new AreaController(className);
  main.currentNavigationController(controller);
  controller.navigationControllerDidAppear();
  main.navigationDrawer.selectedItem(className);
  return controller;
}

/**
 * `map` builds a new array on each call, so a recorded result keeps its content when the stack
 * changes later.
 */
const names = () => main.navigationControllerManager.navigationControllerStack().map((c) => c.className);
const current = () => main.currentNavigationController()?.className;

/** The back key as the root's listener passes it on. */
const pressBack = (hardware = true) => main.currentNavigationController()?.backButtonPressed(hardware);

beforeEach(() => {
  vi.useFakeTimers();
  main = installFakeMainVM();
  installTimerAnimator();
  // `backButtonPressed` stops with a toast when this check returns false, before it looks at pages
  // or areas.
  vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => {});
  exits = vi.spyOn(app, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  teardownShell();
  vi.useRealTimers();
});

describe('back road', () => {
  it('goes Drawings -> News -> Projects and then leaves the app', () => {
    open('VMProject');
    open('NCNews');
    open('NCDrawing');
    const project = new MProject();
    project.propertiesURL = 'https://server/p/7';
    DSApp.selectedProject(project);
    expect(names()).toEqual(['VMProject', 'NCNews', 'NCDrawing']);

    const road: { current?: string; drawer: string; stack: string[]; exits: number; projectKept: boolean }[] = [];
    for (let i = 0; i < 3; i++) {
      // Three areas need three presses: 3 to 2 controllers, 2 to 1, and with one left the third
      // press reaches `exitApp`. The selected project survives the first press, since it is
      // replaced when the area returned to is VMProject.
      pressBack();
      road.push({
        current: current(),
        drawer: main.navigationDrawer.selectedItem(),
        stack: names(),
        exits: exits.mock.calls.length,
        projectKept: DSApp.selectedProject() === project,
      });
    }
    expect(road).toEqual([
      { current: 'NCNews', drawer: 'NCNews', stack: ['VMProject', 'NCNews'], exits: 0, projectKept: true },
      { current: 'VMProject', drawer: 'VMProject', stack: ['VMProject'], exits: 0, projectKept: false },
      { current: 'VMProject', drawer: 'VMProject', stack: ['VMProject'], exits: 1, projectKept: false },
    ]);
  });

  it('never leaves the app by an on-screen Back', () => {
    open('VMProject');
    pressBack(false);
    expect(exits).not.toHaveBeenCalled();
    expect(names()).toEqual(['VMProject']);
  });

  it('leaves only from the Projects root when Projects is the last controller', () => {
    open('NCNews');
    // One controller is left and the key is the hardware one, yet the class name is not VMProject,
    // so the press does nothing.
    pressBack(true);
    expect(exits).not.toHaveBeenCalled();
  });

  it('pops a page before it returns to another area', () => {
    open('VMProject');
    const news = open('NCNews');
    news.pushViewModel(new LoggedPage('thread', []), 'demoPage');
    // Lets the 400 ms push slide end; until then `backButtonPressed` ignores the key.
    vi.advanceTimersByTime(400);
    pressBack();
    // The popped page leaves `viewModels` in the slide's completion, so the count of 1 holds after
    // this step.
    vi.advanceTimersByTime(400);
    expect(current()).toBe('NCNews');
    expect(news.viewModels().length).toBe(1);
    pressBack();
    expect(current()).toBe('VMProject');
  });

  it('shows the area again that is last on the manager when it is not the current one', () => {
    open('VMProject');
    const drawings = open('NCDrawing');
    open('NCQrCodeScanner');
    // Current is now the middle controller while the scanner stays last. Back pops the last stack
    // element, not the controller that got the key, and so lands on drawings again.
    main.currentNavigationController(drawings);
    // Spied after `open`, which calls the same method itself, so that the one counted call comes
    // from Back.
    const appeared = vi.spyOn(drawings, 'navigationControllerDidAppear');
    pressBack();
    expect(names()).toEqual(['VMProject', 'NCDrawing']);
    expect(current()).toBe('NCDrawing');
    expect(appeared).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  it('keeps one controller per class name, the newest last, and disposes the replaced one', () => {
    open('VMProject');
    const first = open('NCDrawing');
    open('NCNews');
    // By now news is both current and previous, so nothing holds `first` and the constructor's
    // removal disposes it at once.
    const again = open('NCDrawing');
    expect(names()).toEqual(['VMProject', 'NCNews', 'NCDrawing']);
    expect(main.navigationControllerManager.getNavigationControllerByType('NCDrawing')).toBe(again);
    expect(first.isDisposed).toBe(true);
    expect(first.viewModels()).toEqual([]);
    pressBack();
    expect(current()).toBe('NCNews');
  });

  it('disposes a left area once the root holds it neither as current nor as previous', () => {
    open('VMProject');
    const drawings = open('NCDrawing');
    const news = open('NCNews');
    // The Projects item, as the root selects it: previous first, then the emptied stack.
    main.previousNavigationController(news);
    // Drawings is held by neither observable and is disposed here; news is both current and
    // previous and is put aside instead.
    main.navigationControllerManager.clearStack();
    main.currentNavigationController(new AreaController('VMProject'));
    expect([drawings.isDisposed, news.isDisposed]).toEqual([true, false]);

    // Moving previous from news to the Projects controller triggers the sweep that disposes news.
    const again = open('NCNews');
    expect(news.isDisposed).toBe(true);
    // The same area opened from itself: the replaced one lives while it is the previous area.
    open('NCNews');
    expect(again.isDisposed).toBe(false);
    // Previous becomes the second NCNews controller, which frees `again`.
    open('NCDrawing');
    expect(again.isDisposed).toBe(true);
    expect(main.currentNavigationController()?.isDisposed).toBe(false);
  });

  it('logs and changes nothing for an empty pop and an unknown type', () => {
    const manager = main.navigationControllerManager;
    const warning = vi.spyOn(vorlund.logging, 'warning');
    manager.popController();
    expect(manager.getNavigationControllerByType('NCNews')).toBeUndefined();
    expect(warning.mock.calls.map((c) => c[0])).toEqual([
      'Can not pop because navigation controller stack is already empty',
      'Can not find navigation controller for type: NCNews in the main stack',
    ]);
  });

  it('does not register a controller built while the root view model is being built', () => {
    // A controller registers in its constructor when a root exists, so the root from `beforeEach`
    // has to go first.
    teardownShell();
    const lone = new AreaController('VMProject');
    main = installFakeMainVM();
    expect(names()).toEqual([]);
    main.navigationControllerManager.pushController(lone);
    // The new root does not hold `lone` as current or previous, so clearing disposes it without
    // delay.
    main.navigationControllerManager.clearStack();
    expect(names()).toEqual([]);
    expect(lone.isDisposed).toBe(true);
  });
});
