// What the rest of the app uses of smartflows: the New menu of a screen, and opening a smartflow.
import { DSApp } from '../../data/DSApp';
import type { MActivity } from '../../data/models/MActivity';
import type { MProject } from '../../data/models/MProject';
import { Reference } from '../../data/models/Reference';
import type { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { getMainVM } from '../../shell/startup/mainVM';
import { StartSmartflowHelper } from './StartSmartflowHelper';
import { VMSmartFlow } from './VMSmartFlow';

export { StartSmartflowHelper } from './StartSmartflowHelper';
export { VMSmartFlow } from './VMSmartFlow';

// A screen's selector stands for the screen: each keeps its own helper for as long as it lives.
const helpers = new WeakMap<VMCreateActivitySelector, StartSmartflowHelper>();

export function startSmartflowHelperFor(selector: VMCreateActivitySelector): StartSmartflowHelper {
  let helper = helpers.get(selector);
  if (!helper) {
    helper = new StartSmartflowHelper();
    helpers.set(selector, helper);
  }
  return helper;
}

/** The New menu over the screen's selector; finished ends the screen's loading state. */
export function showNewActivityMenu(
  controller: VMNavigationController | undefined,
  selector: VMCreateActivitySelector,
  newMessage: () => void,
  selected: readonly unknown[],
  finished: () => void,
): StartSmartflowHelper {
  const helper = startSmartflowHelperFor(selector);
  helper.initialize(controller ?? getMainVM()?.currentNavigationController(), selector, newMessage, selected);
  helper.showSmartFlowSelector(finished, finished);
  return helper;
}

/**
 * Pushes the viewer ("smartflow") of an activity, a reference (`referenced`) or a details URL
 * onto the controller (the current one when none is given).
 */
export function openSmartflow(
  controller: VMNavigationController | undefined,
  project: MProject | undefined,
  smartflow: MActivity | Reference | string,
  referenced = false,
): VMSmartFlow | undefined {
  const target = controller ?? getMainVM()?.currentNavigationController();
  if (!target) return undefined;
  const viewer = new VMSmartFlow();
  const shown = typeof smartflow === 'string' ? new Reference({ details: smartflow, type: 'SmartFlow' }) : smartflow;
  viewer.isReferenced(referenced || smartflow instanceof Reference);
  viewer.initWithSmartFlowAndProject(shown, project ?? DSApp.selectedProject());
  target.pushViewModel(viewer, 'smartflow');
  return viewer;
}
