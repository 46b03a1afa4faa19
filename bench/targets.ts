// What the benchmarks tap and wait for in the app, kept apart from the measuring code.
import type { Page } from '@playwright/test';

export const demoUser = process.env.VORLUND_USER ?? 'demo';
export const demoPassword = process.env.VORLUND_PASSWORD ?? 'demo';

export const selectors = {
  projectRow: '.projectList .row',
  documentRowInNewPage: '.documentList .row',
};

export const folderWithRows = {
  rowSelector: '.documentList .row.folder',
  slideMs: 400,
  async open(_page: Page): Promise<void> {},
  async servePageOf(_page: Page, _count: number): Promise<void> {},
  async pushPop(_page: Page): Promise<void> {},
  async leaveArea(_page: Page): Promise<void> {},
};
