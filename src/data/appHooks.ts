// Hooks through which the data layer reaches the shell without importing it. The shell replaces
// the members at start-up; until then they do nothing.
import type { MProject } from './models/MProject';
import type { MContact } from './models/MContact';
import type { SmartflowFieldObject, SmartflowFieldRecord } from './models/SmartflowField';

export const appHooks = {
  /** The root view model's global loading state (`mainVM.setGlobalLoadingState`). */
  setGlobalLoadingState(_loading: boolean): void {},
  /**
   * Called as a request leaves; the request's answer (success or failure) is handed to the returned
   * runner, which runs it as the answer of the screen that asked (the shell's screen rule).
   */
  answerScope(): (answer: () => void) => void {
    return (answer) => answer();
  },
  // The data service registers these three when it is created, so that models and utilities read
  // its state without importing it (it imports them).
  /** `DSApp.language`: the current language code. */
  language(): string {
    return 'en';
  },
  /** `DSApp.selectedProject()`; nothing while no data service exists. */
  selectedProject(): MProject | undefined {
    return undefined;
  },
  /** `DSApp.participantsList()`: groups, then participants of the selected project. */
  participants(): readonly MContact[] {
    return [];
  },
  /** The smartflow field factory (`ZeltUtils.generateTemplateByField`), registered by the smartflow code. */
  generateTemplateByField(
    _field: SmartflowFieldRecord | undefined,
    _sfType: string,
    _stepName: string,
    _mode?: string,
  ): SmartflowFieldObject | null {
    return null;
  },
  /** The display list of one smartflow message: its fields made, grouped and ordered for showing. */
  messageSmartflowTemplates(
    _fields: readonly SmartflowFieldRecord[],
    _sfType: string,
    _stepName: string,
  ): SmartflowFieldObject[] {
    return [];
  },
  /** A new dashboard widget for a widget record with a data source, already loading; else null. */
  generateDashboardWidgetById(_record: unknown): unknown {
    return null;
  },
};
