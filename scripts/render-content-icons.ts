// Draws the document-format icons and the pictures of the project and document screens as PNG files
// in img/icons/, rendered by the system's Chromium. Run: node --import tsx scripts/render-content-icons.ts [name ...]
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

/**
 * Edge in pixels of the pictures drawn on a 48-unit viewBox, so one unit becomes two pixels. The
 * other entries in `pictures` keep the same factor: 24-unit drawings come out at 48 pixels and
 * 96-unit ones at 192.
 */
const SIZE = 96;

/** A sheet with a folded corner and a coloured label. */
function sheet(label: string, colour: string): string {
  // Labels of more than three letters get smaller type to fit their bar. The value is divided by
  // 1.9 below to give viewBox units: PDF gets 18 / 1.9, about 9.5, and AUDIO 15 / 1.9, about 7.9.
  const font = label.length > 3 ? 15 : 18;
  // The bar starts at x=4 and the text is anchored by its middle, so the text's x must stay at 4
  // plus half the bar's width: 4 + 36/2 = 22 for long labels, 4 + 30/2 = 19 for short ones. Change
  // both together. Label and colour go into the markup unescaped, so they must not hold characters
  // such as < or &.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <path d="M11 4h19l9 9v29a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z" fill="#fff" stroke="#c9d1de" stroke-width="1.4"/>
    <path d="M30 4v6a3 3 0 0 0 3 3h6" fill="#eef1f6" stroke="#c9d1de" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M14 19h15M14 23h19M14 27h12" stroke="#dfe4ec" stroke-width="1.6" stroke-linecap="round"/>
    <rect x="4" y="30" width="${label.length > 3 ? 36 : 30}" height="12" rx="3" fill="${colour}"/>
    <text x="${label.length > 3 ? 22 : 19}" y="39.6" font-family="Arial, Helvetica, sans-serif" font-weight="700"
      font-size="${font / 1.9}" fill="#fff" text-anchor="middle" letter-spacing="0.3">${label}</text>
  </svg>`;
}

/**
 * Later shapes paint over earlier ones: the darker back with its tab, then the lighter front from
 * y=17 down, then a translucent white strip along the front's top edge.
 */
const folder = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M5 12a3 3 0 0 1 3-3h10l4 4h18a3 3 0 0 1 3 3v3H5z" fill="#5b8fe8"/>
  <path d="M5 17h38v20a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3z" fill="#7ba7f0"/>
  <path d="M5 17h38v2H5z" fill="#fff" opacity=".35"/>
</svg>`;

/**
 * Repeats the outline and folded corner of `sheet` with text lines in place of the label. The
 * paths are copies, so a change to the sheet's shape has to be made in both, and in
 * `smartflowDocument`.
 */
const documentIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M11 4h19l9 9v29a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z" fill="#fff" stroke="#c9d1de" stroke-width="1.4"/>
  <path d="M30 4v6a3 3 0 0 0 3 3h6" fill="#eef1f6" stroke="#c9d1de" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M14 20h19M14 25h19M14 30h19M14 35h12" stroke="#b8c2d3" stroke-width="1.8" stroke-linecap="round"/>
</svg>`;

const star = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17.1 6.4 20l1.1-6.2L2.9 9.4l6.3-.9z" fill="#f5b400" stroke="#d99a00" stroke-width="1" stroke-linejoin="round"/>
</svg>`;

/**
 * The filled box reaches from 2 to 22 units, the same outer edge as `unchecked`, so the box keeps
 * its size and place when one picture replaces the other.
 */
const checked = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="2" y="2" width="20" height="20" rx="5" fill="#2f6fde"/>
  <path d="M7 12.5l3.3 3.3L17.5 8.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The stroke straddles the rectangle's edge, half of its 1.6 width on either side: 2.8 - 0.8 = 2
 * is the outer edge, matching `checked`.
 */
const unchecked = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="2.8" y="2.8" width="18.4" height="18.4" rx="4.5" fill="#fff" stroke="#9aa6bb" stroke-width="1.6"/>
</svg>`;

/**
 * An outlined star with a plus at its lower right. `favRemoveButton` uses the same star path in
 * red with only the horizontal bar, so the two need to be edited as a pair.
 */
const favButton = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8L12 16.9l-5.3 2.7 1-5.8-4.2-4.1 5.9-.9z" fill="none" stroke="#2f6fde" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M18.5 15.5v6M15.5 18.5h6" stroke="#2f6fde" stroke-width="1.8" stroke-linecap="round"/>
</svg>`;

const messageButton = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M3.5 5.5h17v12h-17z" fill="none" stroke="#2f6fde" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M4 6l8 6.5L20 6" fill="none" stroke="#2f6fde" stroke-width="1.8" stroke-linejoin="round"/>
</svg>`;

/**
 * The pale disc and grey line work are repeated in the other `no...` pictures, which makes them
 * one set. Outside the disc nothing is painted, so the corners of the PNG are transparent.
 */
const noProject = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#e3e9f3"/>
  <path d="M26 70V38l14-9v41M40 70V42h30v28M20 70h56" fill="none" stroke="#8d9ab0" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M49 50h4M59 50h4M49 59h4M59 59h4M31 43h3M31 52h3M31 61h3" stroke="#8d9ab0" stroke-width="3" stroke-linecap="round"/>
</svg>`;

const noDocuments = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#e3e9f3"/>
  <path d="M22 36a4 4 0 0 1 4-4h14l5 5h25a4 4 0 0 1 4 4v26a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4z" fill="none" stroke="#8d9ab0" stroke-width="3.2" stroke-linejoin="round"/>
  <path d="M22 44h52" stroke="#8d9ab0" stroke-width="3.2"/>
</svg>`;

const noActivities = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#e3e9f3"/>
  <path d="M22 33h52v32H22z" fill="none" stroke="#8d9ab0" stroke-width="3.2" stroke-linejoin="round"/>
  <path d="M23 34l25 19 25-19" fill="none" stroke="#8d9ab0" stroke-width="3.2" stroke-linejoin="round"/>
</svg>`;

const noContacts = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#e3e9f3"/>
  <circle cx="48" cy="39" r="11" fill="none" stroke="#8d9ab0" stroke-width="3.2"/>
  <path d="M27 71a21 21 0 0 1 42 0" fill="none" stroke="#8d9ab0" stroke-width="3.2" stroke-linecap="round"/>
</svg>`;

const favRemoveButton = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8L12 16.9l-5.3 2.7 1-5.8-4.2-4.1 5.9-.9z" fill="none" stroke="#c62828" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M15.5 18.5h6" stroke="#c62828" stroke-width="1.8" stroke-linecap="round"/>
</svg>`;

const noFavourites = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#e3e9f3"/>
  <path d="M48 24l6.9 14 15.5 2.3-11.2 10.9 2.6 15.4L48 59.3l-13.8 7.3 2.6-15.4-11.2-10.9L41.1 38z" fill="none" stroke="#8d9ab0" stroke-width="3.2" stroke-linejoin="round"/>
</svg>`;

const envelopeOpen = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M6 20l18-12 18 12v20a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3z" fill="#fff" stroke="#2f6fde" stroke-width="2" stroke-linejoin="round"/>
  <path d="M12 16h24v12l-12 8-12-8z" fill="#e8f0fd" stroke="#2f6fde" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M6 20l18 13 18-13" fill="none" stroke="#2f6fde" stroke-width="2" stroke-linejoin="round"/>
</svg>`;

/**
 * Saved as icon_document, while `documentIcon` is saved as icon_format_document. The amber colours
 * and ticked lines tell the two apart on the same sheet outline.
 */
const smartflowDocument = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M11 4h19l9 9v29a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z" fill="#fff8e1" stroke="#d9a400" stroke-width="1.6"/>
  <path d="M30 4v6a3 3 0 0 0 3 3h6" fill="#fdeebd" stroke="#d9a400" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M14 21l2.5 2.5L21 19M24 21h10M14 30l2.5 2.5L21 28M24 30h10" fill="none" stroke="#b88700" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const defaultProject = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <rect x="2" y="2" width="44" height="44" rx="10" fill="#e8f0fd"/>
  <path d="M13 36V19l9-6v23M22 36V22h14v14M10 36h28" fill="none" stroke="#2f6fde" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M27 27h4M27 31h4M16.5 22h1.5M16.5 27h1.5M16.5 32h1.5" stroke="#2f6fde" stroke-width="2" stroke-linecap="round"/>
</svg>`;

/** A smartflow form sheet in the given colours, with an optional status badge at its lower right. */
function form(fill: string, stroke: string, badge = ''): string {
  // The `badge` parameter is ready-made SVG markup and hides the function of the same name inside
  // this body. It is inserted last so that it covers the sheet's corner; the default empty string
  // leaves a plain form.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
    <path d="M5 2.5h9.5l4.5 4.5v13a1.5 1.5 0 0 1-1.5 1.5h-12A1.5 1.5 0 0 1 4 20V4a1.5 1.5 0 0 1 1-1.5z" fill="${fill}" stroke="${stroke}" stroke-width="1"/>
    <path d="M14.5 2.5V7H19" fill="none" stroke="${stroke}" stroke-width="1" stroke-linejoin="round"/>
    <path d="M7 10h8M7 13h8M7 16h5" stroke="${stroke}" stroke-width="1.2" stroke-linecap="round" opacity=".7"/>
    ${badge}
  </svg>`;
}

/**
 * The disc spans 12 to 23 units on both axes, and half its white stroke takes it to 23.6, just
 * inside the form's 24-unit viewBox. `mark` is path data in the form's own coordinates, not
 * relative to the disc, so a new mark has to be drawn around 17.5, 17.5.
 */
const badge = (colour: string, mark: string) =>
  `<circle cx="17.5" cy="17.5" r="5.5" fill="${colour}" stroke="#fff" stroke-width="1.2"/><path d="${mark}" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Runs from 15, 17.6 down to 16.7, 19.3 and up to 20, 15.8, which keeps the tick within the
 * badge's disc.
 */
const CHECK = 'M15 17.6l1.7 1.7 3.3-3.5';
const CROSS = 'M15.5 15.5l4 4M19.5 15.5l-4 4';
const CLOCK = 'M17.5 15v2.7l1.8 1.1';
const MINUS = 'M15 17.5h5';

const envelopeClosed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="2.5" y="5" width="19" height="14" rx="2" fill="#e8f0fd" stroke="#2f6fde" stroke-width="1.5"/>
  <path d="M3.3 6l8.7 7 8.7-7" fill="none" stroke="#2f6fde" stroke-width="1.5" stroke-linejoin="round"/>
</svg>`;

const participant = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#e3e9f3"/>
  <circle cx="12" cy="9.2" r="3.6" fill="#6b7a93"/>
  <path d="M5.6 18.6c.9-3.2 3.4-5 6.4-5s5.5 1.8 6.4 5a9.4 9.4 0 0 1-12.8 0z" fill="#6b7a93"/>
</svg>`;

/**
 * The blue figure comes after the grey one because SVG paints in document order; swapped, the grey
 * figure would lie in front.
 */
const group = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#e3e9f3"/>
  <circle cx="8.4" cy="9.6" r="2.6" fill="#8d9ab0"/>
  <path d="M3.6 17c.6-2.4 2.4-3.8 4.8-3.8 1.1 0 2 .3 2.8.8-1 .9-1.7 2-2.1 3.4z" fill="#8d9ab0"/>
  <circle cx="14.6" cy="8.8" r="3.1" fill="#2f6fde"/>
  <path d="M8.9 18.4c.8-2.9 3-4.6 5.7-4.6s4.9 1.7 5.7 4.6a9.4 9.4 0 0 1-11.4 0z" fill="#2f6fde"/>
</svg>`;

/** The start screen's background: the brand's blue with soft light from above. */
function background(width: number, height: number): string {
  // The gradient positions are fractions of the rectangle they fill, so one drawing serves
  // portrait and landscape. The light lies over the sky and fades from 22% white near the top
  // centre to nothing, so the second rectangle has to stay last.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a4a9a"/><stop offset="1" stop-color="#16275e"/>
    </linearGradient>
    <radialGradient id="light" cx="0.5" cy="0.1" r="0.8">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <rect width="${width}" height="${height}" fill="url(#light)"/>
</svg>`;
}

/**
 * Maps a format to its label and bar colour. The key becomes the end of the file name: `drawing`
 * shows PLAN and is written as icon_format_drawing.png.
 */
const formats: Record<string, [string, string]> = {
  pdf: ['PDF', '#d93a3a'],
  doc: ['DOC', '#2b5fbf'],
  xls: ['XLS', '#1f8a4c'],
  ppt: ['PPT', '#d9692b'],
  csv: ['CSV', '#1f8a4c'],
  txt: ['TXT', '#6b778c'],
  zip: ['ZIP', '#8a6d3b'],
  eps: ['EPS', '#b0458f'],
  dwg: ['DWG', '#1b8a8f'],
  dwf: ['DWF', '#1b8a8f'],
  drawing: ['PLAN', '#1b8a8f'],
  img: ['IMG', '#7b4fd1'],
  png: ['PNG', '#7b4fd1'],
  jpg: ['JPG', '#7b4fd1'],
  gif: ['GIF', '#7b4fd1'],
  tif: ['TIF', '#7b4fd1'],
  bmp: ['BMP', '#7b4fd1'],
  audio: ['AUDIO', '#c2410c'],
  wav: ['WAV', '#c2410c'],
  video: ['VIDEO', '#be185d'],
  mpg: ['MPG', '#be185d'],
  mov: ['MOV', '#be185d'],
  wmv: ['WMV', '#be185d'],
};

/**
 * Maps a file name without extension to its SVG and its edge in pixels. All of these are square,
 * so one number is enough. The sheets from `formats` are added below, before the names are
 * filtered.
 */
const pictures: Record<string, [string, number]> = {
  icon_format_folder: [folder, SIZE],
  icon_format_document: [documentIcon, SIZE],
  icon_fav_star: [star, 48],
  icon_check_mark: [checked, 48],
  icon_check_mark_empty: [unchecked, 48],
  icon_fav_button: [favButton, 48],
  icon_message_button: [messageButton, 48],
  icon_no_project: [noProject, 192],
  icon_no_documents: [noDocuments, 192],
  icon_no_activities: [noActivities, 192],
  icon_no_contacts: [noContacts, 192],
  icon_envelope_closed: [envelopeClosed, 48],
  form_yellow: [form('#ffe27a', '#c9a100'), 48],
  form_yellow_open: [form('#ffe27a', '#c9a100', badge('#2f6fde', CLOCK)), 48],
  form_yellow_closed: [form('#ffe27a', '#c9a100', badge('#1f8a4c', CHECK)), 48],
  form_yellow_closed_red: [form('#ffe27a', '#c9a100', badge('#d93a3a', CHECK)), 48],
  form_yellow_rejected: [form('#ffe27a', '#c9a100', badge('#d93a3a', CROSS)), 48],
  form_withdrawn: [form('#e3e7ee', '#8d9ab0', badge('#7a869c', MINUS)), 48],
  icon_default_project: [defaultProject, SIZE],
  icon_fav_remove_button: [favRemoveButton, 48],
  icon_no_favourites: [noFavourites, 192],
  icon_envelope_open: [envelopeOpen, SIZE],
  icon_document: [smartflowDocument, SIZE],
  icon_participant: [participant, 48],
  icon_group: [group, 48],
};
// A format keyed `folder` or `document` would replace the picture of that name entered above, so
// those two keys must stay out of `formats`.
for (const [type, [label, colour]] of Object.entries(formats)) pictures[`icon_format_${type}`] = [sheet(label, colour), SIZE];

// Names given on the command line draw only those pictures.
const only = new Set(process.argv.slice(2));
/**
 * Names must match exactly and carry no .png; with no names everything is drawn. For example,
 * `icon_fav_star` leaves one icon here and no backgrounds further down.
 */
const wanted = Object.entries(pictures).filter(([name]) => only.size === 0 || only.has(name));

const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * At a scale factor of 1 a CSS pixel is one PNG pixel, so the sizes in the tables are the sizes of
 * the files. Both loops reuse this page, one picture at a time.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
mkdirSync('img/icons', { recursive: true });
for (const [name, [svg, size]] of wanted) {
  await page.setViewportSize({ width: size, height: size });
  // The SVGs have only a viewBox, so the pixel size is written into the opening tag; `replace`
  // with a string changes just the first match. The zero margin keeps the picture at the
  // viewport's corner.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div id="p" style="width:${size}px;height:${size}px">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`,
  );
  // Without `omitBackground` Chromium puts its white page behind the picture, and the area around
  // a sheet or disc would no longer be transparent.
  const png = await page.locator('#p').screenshot({ omitBackground: true });
  writeFileSync(`img/icons/${name}.png`, png);
}
// The iPhone 5 start-screen backgrounds (appConfig), at their @2x size.
const backgrounds: Record<string, [number, number]> = {
  'bg_iPhone5Portrait@2x': [640, 1136],
  'bg_iPhone5Landscape@2x': [1136, 640],
};
/**
 * The same name list selects from both tables, so naming only a background draws no icons, and the
 * other way round.
 */
const wantedBackgrounds = Object.entries(backgrounds).filter(([name]) => only.size === 0 || only.has(name));
mkdirSync('img/splashScreen', { recursive: true });
for (const [name, [width, height]] of wantedBackgrounds) {
  // Width and height differ here, unlike for the icons, and each orientation is drawn afresh
  // rather than rotated.
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0"><div id="p" style="width:${width}px;height:${height}px">${background(width, height)
    .replace('<svg ', `<svg width="${width}" height="${height}" `)}</div></body></html>`);
  // No `omitBackground` is needed, as the sky rectangle covers the whole picture with opaque
  // colour.
  writeFileSync(`img/splashScreen/${name}.png`, await page.locator('#p').screenshot());
}
// Must come after both loops, which share the browser's one page.
await browser.close();
console.log(`wrote ${wanted.length} icons and ${wantedBackgrounds.length} backgrounds`);
