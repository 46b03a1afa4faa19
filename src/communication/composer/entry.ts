// What other areas use of the composer: opening it for a project with a prepared message.
import type { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';
import { getMainVM } from '../../shell/startup/mainVM';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMWriteMessage } from './VMWriteMessage';

export { VMWriteMessage } from './VMWriteMessage';

/**
 * Pushes the composer ("writeMessage") onto the controller (the current one when none is given)
 * for the project, with the message the opening screen prepared: subject, recipients, priority,
 * attachments and the `activityURL` to post into.
 */
export function openComposer(controller: VMNavigationController | undefined, project: MProject, message: MMessage): VMWriteMessage | undefined {
  const target = controller ?? getMainVM()?.currentNavigationController();
  if (!target) return undefined;
  const composer = new VMWriteMessage();
  composer.initWithProjectAndMessage(project, message);
  target.pushViewModel(composer, 'writeMessage');
  return composer;
}
