// The dashboard's widget list and the widgets' data sources.
import { ds, answerRecord, type Err } from './core';

export const dashboardOps = {
  /** The widgets of every dashboard entry, joined in entry order. */
  loadDashboard(ok?: (widgets: unknown[]) => void, err?: Err): void {
    ds.doRestAjaxCall(
      ds.selectedProject().dashboardWidgetsUrl ?? '',
      (answer) => {
        const widgets: unknown[] = [];
        for (const entry of Array.isArray(answer) ? answer : []) {
          const list = answerRecord(entry)?.widgets;
          if (Array.isArray(list)) widgets.push(...list);
        }
        ok?.(widgets);
      },
      err,
    );
  },

  loadDashboardDataSource(url: string, ok?: (answer: unknown) => void, err?: Err): void {
    ds.doRestAjaxCall(url, (answer) => ok?.(answer), err);
  },
};
