// The settings' switch rows toggle wherever the row is tapped (its label, the space beside it, the
// switch itself), once per tap, on both platforms' switch looks.
import { expect, test, type Locator, type Page } from './fixtures';
import { openDrawerItem, signIn, tap } from './kit';

const SWITCHES = ['Save Login credentials', 'Show project description'];
const switchRow = (page: Page, text: string) => page.locator('.settingsRow.switchRow', { hasText: text });

/** Where on the row the finger lands. */
const SPOTS: { name: string; at: (row: Locator) => Promise<void> }[] = [
  { name: 'its label', at: (row) => row.locator('.settingsLabel').tap({ position: { x: 8, y: 8 } }) },
  {
    name: 'the space between label and switch',
    at: async (row) => {
      const box = (await row.boundingBox())!;
      // The end of the label's words, not of its box (which reaches the switch).
      const label = await row.locator('.settingsLabel').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      const knob = (await row.locator('.switch').boundingBox())!;
      await row.tap({ position: { x: (label + knob.x) / 2 - box.x, y: box.height / 2 } });
    },
  },
  { name: 'the switch', at: (row) => row.locator('.switch').tap() },
];

async function openSettings(page: Page, platform: string): Promise<void> {
  await signIn(page, { platform });
  await openDrawerItem(page, 'VMSetting');
  await expect(page.locator('.settingsPage')).toBeVisible();
}

for (const platform of ['android', 'ios']) {
  for (const text of SWITCHES) {
    test(`${platform}: the row "${text}" toggles from a tap on its label, beside it or on the switch`, async ({ page }) => {
      await openSettings(page, platform);
      const row = switchRow(page, text);
      const isOn = (r: Locator) => r.locator('.switch').evaluate((el) => el.classList.contains('enabled'));
      let on = await isOn(row);
      for (const spot of SPOTS) {
        await spot.at(row);
        await page.clock.fastForward(150);
        on = !on;
        await expect.poll(() => isOn(row), spot.name).toBe(on);
        await expect(page.locator('.vd-toast').last()).toHaveText(`${text} ${on ? 'on' : 'off'}`);
        // The row is the control a screen reader announces.
        await expect(row).toHaveAttribute('role', 'switch');
        await expect(row).toHaveAttribute('aria-checked', String(on));
      }
      // The other switch stayed as it was: a tap acts on its own row only.
      const other = switchRow(page, SWITCHES.find((s) => s !== text)!);
      const before = await isOn(other);
      await tap(page, row);
      await expect.poll(() => isOn(row)).toBe(!on);
      expect(await isOn(other)).toBe(before);
    });
  }
}
