// What the dashboards hold alive right now: size polls, charts and event listeners. Each owner adds
// its handle when it starts one and removes it when it lets go, so a leak shows as a count that does
// not return to zero after the dashboard is gone (browser tests read `window.__vorlundDashboard`).
export type LedgerKind = 'polls' | 'charts' | 'listeners';

const live: Record<LedgerKind, Set<object>> = { polls: new Set(), charts: new Set(), listeners: new Set() };

export const dashboardLedger = {
  hold(kind: LedgerKind, handle: object): void {
    live[kind].add(handle);
  },
  drop(kind: LedgerKind, handle: object): void {
    live[kind].delete(handle);
  },
  counts(): Record<LedgerKind, number> {
    return { polls: live.polls.size, charts: live.charts.size, listeners: live.listeners.size };
  },
};

// Demo builds and the test build only.
if (__TEST_HOOKS__) (window as unknown as { __vorlundDashboard?: typeof dashboardLedger }).__vorlundDashboard = dashboardLedger;
