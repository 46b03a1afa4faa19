// Rows of the smartflow fields: a form with every field type, from the tap to all of its fields
// on screen. The fields are measured on their own page (the form screen around them is the
// smartflow screens' row), built once per run of the bench from e2e/harness/smartflowFields.
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import type { BenchRow } from '../kit';
import { buildHarness } from '../../e2e/buildHarness';

const ORIGIN = 'http://harness.test';
let built: Promise<string> | undefined;

async function openFieldsPage(page: Page): Promise<number> {
  built ??= buildHarness('smartflowFields', 900);
  const outDir = await built;
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(outDir, path === '/' ? 'smartflowFields.html' : path));
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${ORIGIN}/smartflowFields.html?bench=1`);
  await page.locator('#showForm').waitFor({ state: 'visible' });
  return page.evaluate(() => (window as unknown as { __sfHarness: { inputCount(): number } }).__sfHarness.inputCount());
}

let inputs = 0;

export const rows: BenchRow[] = [
  {
    name: 'smartflow fields: tap to a form of every field type',
    target: { throttled: 250, unthrottled: 60 },
    async setup(page) {
      inputs = await openFieldsPage(page);
      await page.waitForTimeout(200);
    },
    async measure(_page, kit) {
      const tap = await kit.tapperFor('#showForm');
      return kit.scriptOf(async () => {
        const shown = kit.whenVisible('.shownForm .sfInput', inputs);
        await tap();
        await shown;
      });
    },
  },
];
