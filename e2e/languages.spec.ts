// The app speaks the device's language from its first screen, and the debug tools of a development
// server switch it while it runs. English is bundled; every other language is fetched when chosen.
import { readFileSync } from 'node:fs';
import type en from '../locales/en/translation.json';
import { expect, test } from './fixtures';
import { drawerItem, fillSignIn, leftButton, openDrawerItem, session, signIn, still, tap, title } from './kit';

const LANGUAGES = ['de', 'en', 'fr', 'ru'] as const;
const texts = Object.fromEntries(
  LANGUAGES.map((lang) => [lang, JSON.parse(readFileSync(`locales/${lang}/translation.json`, 'utf8')) as typeof en]),
) as Record<(typeof LANGUAGES)[number], typeof en>;

for (const [lang, words] of Object.entries(texts)) {
  test.describe(`a device set to ${lang}`, () => {
    test.use({ locale: `${lang}-${lang.toUpperCase()}` });

    test('starts in its language: the start screen waits for its texts', async ({ page, context, request }) => {
      await session(context, request);
      // The language's chunk is held until the start-up step has had its chance to run without it.
      const held: string[] = [];
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/translation-*.js', async (route) => {
        held.push(route.request().url());
        await released;
        await route.continue();
      });
      await page.clock.install();
      await page.goto('/?platform=android');
      await page.waitForLoadState('load');
      await page.clock.runFor(1); // the device-ready signal: a zero-delay timer after the load
      await expect(page.locator('#loginSubmitButton')).toHaveCount(lang === 'en' ? 1 : 0);
      // English is bundled; any other language is one chunk.
      expect(held).toHaveLength(lang === 'en' ? 0 : 1);
      release();
      await expect(page.locator('#loginSubmitButton')).toHaveText(words.STARTSCREEN.SIGNIN);

      await fillSignIn(page);
      await expect(title(page)).toHaveText(words.VMPROJECTLIST.TITLE);
      await tap(page, leftButton(page));
      await expect(drawerItem(page, 'VMSetting')).toHaveText(words.VMNAVIGATIONDRAWER.SETTINGS);
    });
  });
}

test('the debug tools switch the language: each shows on the next screen', async ({ page, context, request, baseURL }) => {
  await session(context, request);
  await signIn(page, { origin: baseURL!.replace('127.0.0.1', 'localhost') });
  for (const lang of ['de', 'fr', 'ru', 'en'] as const) {
    await openDrawerItem(page, 'VMSetting');
    await expect(page.locator('.settingsPage')).toBeVisible();
    await still(page);
    await tap(page, page.locator('.debugButton', { hasText: `DEBUG: Set ${{ de: 'German', en: 'English', fr: 'French', ru: 'Russian' }[lang]}` }));
    await expect(page.locator('.vd-toast', { hasText: `Language set to ${lang}` })).toBeVisible();
    await openDrawerItem(page, 'VMProject');
    await expect(title(page)).toHaveText(texts[lang].VMPROJECTLIST.TITLE);
    await still(page);
  }
});
