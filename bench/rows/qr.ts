// Row of the QR area: a scanned document code to its status pop-up (the scanner stand-in answers
// with the code; the area's code is loaded once before, so the row measures the scan, not the chunk).
import type { Page } from '@playwright/test';
import type { BenchRow } from '../kit';
import { openDrawerItem, tap } from '../targets';

const QR_ITEM = '.navDrawerItem[data-key="NCQrCodeScanner"]';
const POPUP = '#globalFullScreenOverlay:not(.hidden) .documentStatusInfo .documentStatusSentence';
/** A document version of the main project. */
const VERSION = '10010531';

type Outcome = { text: string; format?: string } | { cancel: true };

async function script(page: Page, outcome: Outcome): Promise<void> {
  await page.evaluate((o) => (window as unknown as { __vorlundTest: { scanBarcode(o: Outcome): void } }).__vorlundTest.scanBarcode(o), outcome);
}

export const rows: BenchRow[] = [
  {
    name: 'qr: scan to status pop-up shown',
    // Most of it is the area below coming back (the scanner leaves its area before the request).
    target: { throttled: 150, unthrottled: 45 },
    async setup(page) {
      await page.waitForTimeout(200);
      // Once in and out: the area's chunk is there, the scanner screen was built once.
      await script(page, { cancel: true });
      // A tap that lands while the project list still renders its rows is tried again.
      for (let attempt = 1; ; attempt++) {
        const dialog = page.locator('.vd-dialog-message');
        if (await dialog.isVisible()) throw new Error('a dialog stands over the app: ' + (await dialog.textContent()));
        await openDrawerItem(page, 'NCQrCodeScanner');
        const open = await page.locator('.qrCodeScannerPage').waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false);
        if (open) break;
        if (attempt === 3) throw new Error('the drawer did not open the QR area');
      }
      await tap(page, '#topbar .topbarButton.left');
      await page.waitForTimeout(600);
      await script(page, { text: `${new URL(page.url()).origin}/rest/qr/?versionId=${VERSION}`, format: 'QR_CODE' });
      await tap(page, '#topbar .topbarButton.left');
      await page.locator(QR_ITEM).waitFor({ state: 'visible' });
    },
    async measure(_page, kit) {
      const tapQr = await kit.tapperFor(QR_ITEM);
      return kit.scriptOf(async () => {
        const shown = kit.whenVisible(POPUP, 1);
        await tapQr();
        await shown;
      });
    },
  },
];
