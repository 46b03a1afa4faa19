// The area controllers in the order they were last opened, one per class name, so that the back key
// at an area's root returns to the area used before it.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { app } from '../../core/device';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import { getMainVM, type MainVM } from '../startup/mainVM';
import type { VMNavigationController } from './VMNavigationController';

export class VMNavigationControllerManager {
  /** Oldest first. */
  readonly navigationControllerStack = ko.observableArray<VMNavigationController>([]);
  /** Off the stack, but still current or previous on the root: disposed once the root lets go. */
  private readonly lingering = new Set<VMNavigationController>();
  private watchedRoot: MainVM | undefined;

  pushController(controller: VMNavigationController): void {
    vorlund.logging.debug('Preparing to push ' + controller.className + ' to the main stack');
    this.navigationControllerStack.push(controller);
  }

  popController(): void {
    const stack = this.navigationControllerStack();
    if (stack.length === 0) {
      vorlund.logging.warning('Can not pop because navigation controller stack is already empty');
      return;
    }
    vorlund.logging.debug('Preparing to pop last element from the main stack');
    const last = this.navigationControllerStack.pop();
    this.release(last);
  }

  clearStack(): void {
    vorlund.logging.debug('Preparing to clear main stack');
    const dropped = this.navigationControllerStack.removeAll();
    for (const controller of dropped) this.release(controller);
  }

  /** Removes the first controller whose class name is the given controller's. */
  removeStackElement(controller: VMNavigationController): void {
    vorlund.logging.debug('Preparing to remove ' + controller.className + ' element from the main');
    const stack = this.navigationControllerStack();
    const index = stack.findIndex((c) => c.className === controller.className);
    if (index < 0) return;
    const [removed] = this.navigationControllerStack.splice(index, 1);
    if (removed !== controller) this.release(removed);
  }

  getNavigationControllerByType(className: string): VMNavigationController | undefined {
    const found = this.navigationControllerStack().find((c) => c.className === className);
    if (!found) {
      vorlund.logging.warning('Can not find navigation controller for type: ' + className + ' in the main stack');
    }
    return found;
  }

  /**
   * The back key at the root of the current controller: back to the area used before, or, with only
   * the Projects controller left and the hardware key, out of the app. An on-screen Back never leaves.
   */
  returnFromControllerRoot(current: VMNavigationController, isHardwareKey: boolean): void {
    const stack = this.navigationControllerStack();
    if (stack.length > 1) {
      const leaving = stack[stack.length - 1];
      this.popController();
      const now = this.navigationControllerStack();
      const previous = now[now.length - 1];
      const main = getMainVM();
      main?.currentNavigationController(previous);
      previous.navigationControllerDidAppear();
      main?.navigationDrawer.selectedItem(previous.className);
      if (previous.className === 'VMProject') DSApp.selectedProject(new MProject());
      this.release(leaving);
    } else if (stack.length === 1 && current.className === 'VMProject' && isHardwareKey) {
      app.exitApp();
    }
  }

  /** A controller that left the stack for good gives back what its pages hold. */
  private release(controller: VMNavigationController | undefined): void {
    if (!controller) return;
    const main = getMainVM();
    // The root may still show it for a moment (it switches areas right after) or return to it
    // (setPreviousItem); it goes once the root holds it no more.
    if (main && this.heldBy(main, controller)) {
      this.lingering.add(controller);
      this.watch(main);
      return;
    }
    this.lingering.delete(controller);
    controller.dispose();
  }

  private heldBy(main: MainVM, controller: VMNavigationController): boolean {
    return main.currentNavigationController() === controller || main.previousNavigationController() === controller;
  }

  private watch(main: MainVM): void {
    if (this.watchedRoot === main) return;
    this.watchedRoot = main;
    const sweep = (): void => this.sweep();
    main.currentNavigationController.subscribe(sweep);
    main.previousNavigationController.subscribe(sweep);
  }

  private sweep(): void {
    const main = getMainVM();
    const stack = this.navigationControllerStack();
    for (const controller of [...this.lingering]) {
      if (stack.includes(controller)) this.lingering.delete(controller);
      else if (!main || !this.heldBy(main, controller)) this.release(controller);
    }
  }
}
