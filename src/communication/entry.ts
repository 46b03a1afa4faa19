// What the content screens may use of the communication area: the New menu (the smartflow starter
// over a `VMCreateActivitySelector`), the message composer, and opening a thread or a smartflow.
// Each member is filled in by the screen family that owns it; until then it logs and does nothing.
import { vorlund } from '../core/vorlund';
import { t } from '../core/i18n';
import type { MActivity } from '../data/models/MActivity';
import type { MMessage } from '../data/models/MMessage';
import type { MProject } from '../data/models/MProject';
import type { VMCreateActivitySelector } from '../shell/popups/VMCreateActivitySelector';
import type { VMNavigationController } from '../shell/navigation/VMNavigationController';
import { withLazyPart } from '../shell/startup/lazyPart';
import type { VMActivityList } from './activities/VMActivityList';

export type { VMActivityList } from './activities/VMActivityList';

export const sendingEntry = {
  /**
   * Shows the New menu for the attachments: a new message (newMessage) or a smartflow type that
   * starts with them preset; finished runs once the menu is up or could not be filled.
   */
  showNewActivityMenu(
    controller: VMNavigationController | undefined,
    selector: VMCreateActivitySelector,
    newMessage: () => void,
    attachments: readonly unknown[],
    finished: () => void,
  ): void {
    // The smartflow screens are their own chunk, loaded when the menu is first asked for.
    import('./smartflow/entry').then(
      (smartflow) => smartflow.showNewActivityMenu(controller, selector, newMessage, attachments, finished),
      (e: unknown) => {
        vorlund.logging.err('The smartflow starter could not be loaded', e);
        finished();
        vorlund.notification.alert('', t('ERRORS.UNKNOWN_ERROR'));
      },
    );
  },

  /** Pushes the composer ("writeMessage") for the project with the prepared message. */
  openComposer(controller: VMNavigationController | undefined, project: MProject, message: MMessage): void {
    // The composer is its own chunk, loaded when it is first opened.
    import('./composer/entry').then(
      (composer) => composer.openComposer(controller, project, message),
      (e: unknown) => vorlund.logging.err('The message composer could not be loaded', e),
    );
  },

  /** Pushes the thread ("messageList") of an activity, given as the model or its URL. */
  openThread(controller: VMNavigationController | undefined, project: MProject, activity: MActivity | string): void {
    // The thread's code comes with the communication area's chunk, so it is loaded when needed.
    void withLazyPart(
      () => import('./thread/VMMessageList'),
      ({ VMMessageList }) => {
        const thread = new VMMessageList();
        if (typeof activity === 'string') {
          thread.project(project);
          thread.initWithActivityUrl(activity);
        } else {
          thread.initWithActivityAndProject(activity, project);
        }
        controller?.pushViewModel(thread, 'messageList');
      },
    );
  },

  /** Pushes the smartflow viewer ("smartflow") of a smartflow, given as the model or its URL. */
  openSmartflow(controller: VMNavigationController | undefined, project: MProject, smartflow: MActivity | string): void {
    import('./smartflow/entry').then(
      (viewer) => viewer.openSmartflow(controller, project, smartflow),
      (e: unknown) => {
        vorlund.logging.err('The smartflow viewer could not be loaded', e);
        vorlund.notification.alert('', t('ERRORS.UNKNOWN_ERROR'));
      },
    );
  },

  /**
   * A fresh activity list for the news page's recent activities (template "newsActivityList"); its
   * code comes with the communication area's chunk.
   */
  newsActivityList(): Promise<VMActivityList> {
    return import('./activities/VMActivityList').then(({ VMActivityList }) => new VMActivityList());
  },
};
