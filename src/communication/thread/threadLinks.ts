// Where the thread leads: the composer with a prepared message, and the smartflow viewer for a
// smartflow reference. Both live in sibling areas and are reached through their entry modules.
import type { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';
import type { Reference } from '../../data/models/Reference';
import type { MActivity } from '../../data/models/MActivity';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { withLazyPart } from '../../shell/startup/lazyPart';

/** Pushes the composer ("writeMessage") for the project with the prepared message. */
export function openComposer(controller: VMNavigationController | undefined, project: MProject, message: MMessage): void {
  // The composer is its own chunk, loaded when it is first opened.
  void withLazyPart(
    () => import('../composer/entry'),
    (composer) => composer.openComposer(controller, project, message),
  );
}

/** Pushes the smartflow viewer ("smartflow"); `referenced` when it is opened from a reference. */
export function openSmartflowScreen(
  controller: VMNavigationController | undefined,
  project: MProject,
  smartflow: MActivity | Reference,
  referenced: boolean,
): void {
  // The smartflow screens are their own chunk, loaded when the first smartflow opens.
  void withLazyPart(
    () => import('../smartflow/entry'),
    (viewer) => viewer.openSmartflow(controller, project, smartflow, referenced),
  );
}
