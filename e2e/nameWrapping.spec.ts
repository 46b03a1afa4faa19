// Long file and drawing names on phones and a tablet, in German and Russian: a name wraps at its
// blanks, hyphens and underscores, and a word is broken only when it alone is wider than its row.
import { expect, test, type Page } from './fixtures';
import { MAIN_PROJECT, leftButton, openDrawerItem, openProject, shown, signIn, tap } from './kit';


interface LineBreak {
  name: string;
  /** The name split where its line ends: "Untergesc|hoss". */
  at: string;
  /** The break lies inside a word that would fit a line of its own. */
  midWord: boolean;
}

/** Every place where a shown name goes on to a new line. */
function lineBreaks(page: Page, names: string): Promise<LineBreak[]> {
  return shown(page)
    .locator(names)
    .evaluateAll((elements) => {
      const WRAP = /[\s\-_\u2010-\u2014]/;
      const found: LineBreak[] = [];
      for (const el of elements as HTMLElement[]) {
        if (!el.getClientRects().length) continue;
        const name = el.textContent ?? '';
        const style = getComputedStyle(el);
        const row = el.getBoundingClientRect().width;
        const measure = document.createElement('canvas').getContext('2d')!;
        measure.font = style.font;
        // The characters of the name in order, each with the line it sits on; a blank that ends a
        // line has no box and stays on the line before.
        const chars: { char: string; top: number }[] = [];
        const range = document.createRange();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          for (let i = 0; i < node.data.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = [...range.getClientRects()].find((r) => r.width > 0);
            chars.push({ char: node.data[i], top: box?.top ?? chars[chars.length - 1]?.top ?? 0 });
          }
        }
        const text = chars.map((c) => c.char).join('');
        for (let i = 1; i < chars.length; i++) {
          if (chars[i].top <= chars[i - 1].top + 2) continue;
          let start = i;
          while (start > 0 && !WRAP.test(text[start - 1])) start--;
          let end = i;
          while (end < text.length && !WRAP.test(text[end])) end++;
          const word = text.slice(start, end);
          const inside = !WRAP.test(text[i - 1]) && !/\s/.test(text[i]);
          found.push({ name, at: text.slice(start, i) + '|' + text.slice(i, end), midWord: inside && measure.measureText(word).width <= row });
        }
      }
      return found;
    });
}

/** The screens that show long names, each reached from the project's first screen. */
const SCREENS: { name: string; names: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the drawings found',
    names: '.drawingRow .rowName',
    open: async (page) => {
      await openDrawerItem(page, 'NCDrawing');
      await tap(page, shown(page).locator('#showDrawingsButton'));
      await expect(shown(page).locator('.drawingRow').first()).toBeVisible();
    },
  },
  {
    name: 'the project folder',
    names: '.documentRow .rowName',
    open: async (page) => {
      await openDrawerItem(page, 'VMDocument');
      await expect(shown(page).locator('.documentRow', { hasText: 'Gesamtmodell' })).toBeVisible();
    },
  },
  {
    name: 'the search hits',
    names: '.searchRow .rowName',
    open: async (page) => {
      await tap(page, leftButton(page));
      await page.locator('#nav-drawer-search').fill('Untergeschoss');
      await page.locator('#nav-drawer-search').press('Enter');
      await expect(shown(page).locator('.searchRow').first()).toBeVisible();
    },
  },
];

for (const locale of ['de-DE', 'ru-RU']) {
  test.describe(locale, () => {
    test.use({ locale });
    for (const [device, viewport] of [
      ['phone', { width: 412, height: 915 }],
      ['small phone', { width: 360, height: 740 }],
      ['tablet', { width: 1024, height: 768 }],
    ] as const) {
      for (const screen of SCREENS) {
        test(`${device}, ${screen.name}: names wrap between words, never inside one that fits`, async ({ page }) => {
          await page.setViewportSize(viewport);
          await signIn(page);
          await openProject(page, MAIN_PROJECT);
          await screen.open(page);
          const breaks = await lineBreaks(page, screen.names);
          expect(breaks.filter((b) => b.midWord).map((b) => b.at)).toEqual([]);
          if (device === 'small phone') expect(breaks.length, 'long names wrap at all on a small phone').toBeGreaterThan(0);
          await page.screenshot({ path: `test-results/names-${locale}-${device}-${screen.name.replace(/\W+/g, '-')}.png` });
        });
      }
    }
  });
}
