// The plain-DOM floor: the same folder page, with the same markup and the app's style sheet, built
// by a minimal script without any framework, so the app's rendering has a figure to be measured
// against. Served by the bench itself at <server>/__floor.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoPassword, demoUser } from './targets';

const MAIN_PROJECT_PATH = '/rest/project/1001';
const BIG_FOLDER = '02 Ausschreibung & Vergabe';

type Json = Record<string, unknown>;
const href = (value: unknown): string => (typeof value === 'string' ? value : String((value as Json | undefined)?.href ?? ''));

/** The contents URLs of the root folder and of the big folder, as the app requests them (page size included). */
export async function folderUrls(server: string): Promise<{ root: string; big: string }> {
  const auth = 'Basic ' + Buffer.from(`${demoUser}:${demoPassword}`, 'utf8').toString('base64');
  const get = async (url: string): Promise<Json> => (await (await fetch(url, { headers: { Authorization: auth } })).json()) as Json;
  const project = await get(server + MAIN_PROJECT_PATH);
  const root = href((project.rootFolder as Json).contents);
  const paged = (url: string) => url + (url.includes('?') ? '&' : '?') + 'pageSize=30';
  const rootPage = await get(paged(root));
  const folder = (rootPage.elements as Json[]).find((e) => e.name === BIG_FOLDER);
  return { root: paged(root), big: paged(href(folder?.contents)) };
}

/**
 * The floor page: at load the root folder's rows, as the app shows them before the tap; a button
 * that loads the folder page and builds its rows in a second page over the first.
 */
export function floorHtml(distDir: string, urls: { root: string; big: string }): string {
  const index = readFileSync(join(distDir, 'index.html'), 'utf8');
  const css = [...index.matchAll(/href="\.?\/?(assets\/[^"]+\.css)"/g)].map((m) => `<link rel="stylesheet" href="/${m[1]}">`).join('');
  const auth = 'Basic ' + Buffer.from(`${demoUser}:${demoPassword}`, 'utf8').toString('base64');
  return `<!doctype html><html class="touch android phone no-tablet"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${css}</head><body>
<button id="floorGo" style="position:fixed;z-index:9;top:0;left:0;width:100%;height:56px">open</button>
<div class="navigationController" style="position:absolute;inset:56px 0 0 0">
<div class="page" id="rootPage" style="position:absolute;inset:0"><div class="documentListPage contentPage"><div class="documentListInner"><div class="documentListWrapper listWrapper scrollWrapper">
<div><ul class="listRows documentRows folderEntries"></ul></div></div></div></div></div>
<div class="page" id="folderPage" style="position:absolute;inset:0;display:none"><div class="documentListPage contentPage"><div class="documentListInner"><div class="documentListWrapper listWrapper scrollWrapper">
<div><ul class="listRows documentRows folderEntries"></ul></div></div></div></div></div></div>
<script>
const icons = { pdf: 'pdf', docx: 'doc', doc: 'doc', png: 'png', jpg: 'jpg', jpeg: 'jpg', txt: 'txt', zip: 'zip' };
const size = (n) => n === undefined || n === null ? '-' : n < 1024 ? n + ' B' : (n / 1024).toFixed(1) + ' kB';
const dates = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', year: 'numeric' });
const day = (s) => s ? dates.format(new Date(s)) : '';
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
function row(d) {
  const folder = d.type === 'Folder';
  const li = el('li', folder ? 'listRow documentRow folderRow' : 'listRow documentRow');
  li.appendChild(el('img', 'checkMark')).alt = '';
  const icon = li.appendChild(el('img', 'typeIcon'));
  icon.alt = '';
  const ext = String(d.name).split('.').pop().toLowerCase();
  icon.src = 'img/icons/icon_format_' + (folder ? 'folder' : icons[ext] || 'document') + '.png';
  const text = li.appendChild(el('span', 'rowText'));
  const title = text.appendChild(el('span', 'rowTitle'));
  title.appendChild(el('span', 'rowStar')).setAttribute('aria-hidden', 'true');
  title.appendChild(el('span', 'rowName', d.name));
  const detail = text.appendChild(el('span', 'rowDetail'));
  detail.appendChild(el('span', '', d.version || ''));
  detail.appendChild(el('span', 'detailSep', '·')).style.display = d.version ? '' : 'none';
  detail.appendChild(el('span', '', size(d.size)));
  detail.appendChild(el('span', 'detailSep', '·'));
  detail.appendChild(el('span', '', day(d.date)));
  li.appendChild(el('span', 'chevron')).setAttribute('aria-hidden', 'true');
  return li;
}
function load(url, page) {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url);
  xhr.setRequestHeader('Authorization', ${JSON.stringify(auth)});
  xhr.onload = () => {
    const list = JSON.parse(xhr.responseText).elements;
    const fragment = document.createDocumentFragment();
    for (const d of list) fragment.appendChild(row(d));
    page.querySelector('.documentRows').appendChild(fragment);
  };
  xhr.send();
}
load(${JSON.stringify(urls.root)}, document.getElementById('rootPage'));
document.getElementById('floorGo').addEventListener('click', () => {
  const page = document.getElementById('folderPage');
  page.style.display = '';
  load(${JSON.stringify(urls.big)}, page);
});
</script></body></html>`;
}

/** Opens the floor page on the server's origin (so its requests go to the same stand-in server). */
export async function openFloor(page: Page, server: string, html: string): Promise<void> {
  await page.route(`${server}/__floor`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(`${server}/__floor`);
  await page.locator('#rootPage .documentRow').first().waitFor();
}
