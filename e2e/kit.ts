// What the browser tests of the app's screens share: this test's session on the stand-in server
// (its request log and fault switches), the tap with the app's tap window, and the shell's parts.
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, BrowserContext, Locator, Page } from './fixtures';

export interface LoggedRequest {
  method: string;
  url: string;
  status?: number;
  body?: string;
}

export const title = (page: Page) => page.locator('#topbar .topbarTitle');
export const leftButton = (page: Page) => page.locator('#topbar .topbarButton.left');
export const shown = (page: Page) => page.locator('.navigationController > .page:not(.transitionPage)');
export const dialog = (page: Page) => page.locator('.vd-dialog');
export const sheetButton = (page: Page, label: string) => page.locator('.actionSheetHost .actionSheetButton', { hasText: label });

/** Sets this test's session header on every request of the context. */
export async function session(context: BrowserContext, request: APIRequestContext) {
  const id = randomUUID();
  await context.setExtraHTTPHeaders({ 'x-test-session': id });
  return {
    id,
    async requests(): Promise<LoggedRequest[]> {
      const answer = await request.get(`/__test/requests?session=${id}`);
      return (await answer.json()) as LoggedRequest[];
    },
    async fault(rule: Record<string, unknown>): Promise<void> {
      await request.post('/__test/faults', { data: { ...rule, session: id } });
    },
  };
}

/** A tap, then the app's tap window (100 ms) is let pass on the page's clock. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.tap();
  await page.clock.fastForward(150);
}
