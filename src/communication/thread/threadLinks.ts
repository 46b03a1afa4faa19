// Where the thread leads: the composer with a prepared message, and the smartflow viewer for a
// smartflow reference. Both live in sibling areas and are reached through their entry modules.
import { vorlund } from '../../core/vorlund';
import type { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';
import type { Reference } from '../../data/models/Reference';
import type { MActivity } from '../../data/models/MActivity';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { openComposer as pushComposer } from '../composer/entry';

/** Pushes the composer ("writeMessage") for the project with the prepared message. */
export function openComposer(controller: VMNavigationController | undefined, project: MProject, message: MMessage): void {
  pushComposer(controller, project, message);
}

/** Pushes the smartflow viewer ("smartflow"); `referenced` when it is opened from a reference. */
export function openSmartflowScreen(
  controller: VMNavigationController | undefined,
  project: MProject,
  smartflow: MActivity | Reference,
  referenced: boolean,
): void {
  // The viewer is its own chunk, loaded when a smartflow is first opened.
  import('../smartflow/entry').then(
    (viewer) => viewer.openSmartflow(controller, project, smartflow, referenced),
    (e: unknown) => vorlund.logging.err('The smartflow viewer could not be loaded', e),
  );
}
