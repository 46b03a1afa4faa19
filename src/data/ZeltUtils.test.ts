/*
 * Pins down the helper collection behind the screens: text and markup conversion, validation,
 * language and platform detection, record snapshots, file entries, workflow icons and module
 * permissions. Pure helpers run through tables of input and expected output. Those that depend on
 * the device, the browser or the selected project get that surrounding state from spies set inside
 * the case. Where markup is produced, some cases also parse it into a detached element, so that
 * the resulting elements and text are checked as well as the string.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../core/vorlund';
import { deviceInfo } from '../core/device';
import { appHooks } from './appHooks';
import { preferredLanguage } from './preferredLanguage';
import { ZeltUtils } from './ZeltUtils';
import { ExternalAttachment } from './models/ExternalAttachment';
import { MDocument } from './models/MDocument';
import { MDrawing } from './models/MDrawing';
import { MMessage } from './models/MMessage';
import { MCategory } from './models/MCategory';
import { MContact } from './models/MContact';
import { MProject } from './models/MProject';
import type { SmartflowFieldObject } from './models/SmartflowField';
import drawings from '../../fixtures/drawings.json';

afterEach(() => {
  // The preferred language is module-wide state and wins over the other sources, so a value left
  // from one case would decide the language cases that follow.
  preferredLanguage('');
});

// For "abc" the value runs 97, then 98 + 6208 + 6356992 - 97 = 6363201, then 99 + 407244864 +
// 406913024 - 6363201 = 807794786. The second shift by 16 has already lost its high bits to the
// 32-bit limit. The sum itself is not cut to 32 bits, which is why "abcde" may exceed 2147483647.
describe('createHashCode', () => {
  it.each([
    ['abc', 807794786],
    ['abcde', 3176136803],
    ['abcdefgh', -2425093884],
  ])('%s gives the check value %d', (text, hash) => {
    expect(ZeltUtils.createHashCode(text)).toBe(hash);
  });

  // The result for missing text is a string holding one space, not the number 0, so callers get
  // two possible result types.
  it.each([[''], [undefined], [null]])('empty text %s gives one blank', (text) => {
    expect(ZeltUtils.createHashCode(text)).toBe(' ');
  });

  it('stays exact for a long favourites key', () => {
    const key = 'anna.schaefer_https://demo.vorlund.test/rest/projects/1001';
    const hash = ZeltUtils.createHashCode(key);
    // Recomputed with plain 64-bit integers, the way the rule is written.
    let h = 0n;
    // Only the two shifts are wrapped to signed 32 bits, as JavaScript's own shift operator does;
    // the running sum stays whole. Wrapping the sum too would give other values and so other keys
    // for the same text.
    for (const c of key) h = BigInt(c.charCodeAt(0)) + BigInt.asIntN(32, h << 6n) + BigInt.asIntN(32, h << 16n) - h;
    expect(String(hash)).toBe(h.toString());
  });
});

// The marks in the "keep" row are those that encodeURIComponent leaves alone. The last row is half
// of a surrogate pair, on which that function throws; here it has to come out as the encoded
// replacement character U+FFFD.
describe('encodeHtmlString', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['two words', 'two%20words'],
    ['a&b=c?d#e%f', 'a%26b%3Dc%3Fd%23e%25f'],
    ['Tür', 'T%C3%BCr'],
    ["keep-_.!~*'()", "keep-_.!~*'()"],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%s becomes %s', (word, encoded) => {
    expect(ZeltUtils.encodeHtmlString(word)).toBe(encoded);
  });
});

// Typed text is taken literally, so "." marks only the dot and "(rev." or "[" does not break the
// pattern. Matching ignores case but the markup keeps the letters of the text. Matches do not
// overlap: in "aaa" the first two letters are marked and the third is left over.
describe('highlightRegexInString', () => {
  it.each([
    ['Fassade Nord', 'fass', '<b>Fass</b>ade Nord'],
    ['abab', 'AB', '<b>ab</b><b>ab</b>'],
    ['aaa', 'aa', '<b>aa</b>a'],
    ['Plan (rev. 2).pdf', '(rev.', 'Plan <b>(rev.</b> 2).pdf'],
    ['x.y', '.', 'x<b>.</b>y'],
    ['a[b', '[', 'a<b>[</b>b'],
    ['a\\b', '\\', 'a<b>\\</b>b'],
    ['Fassade', 'zz', 'Fassade'],
    ['Fassade', '', 'Fassade'],
  ])('%s with %s gives %s', (text, typed, markup) => {
    expect(ZeltUtils.highlightRegexInString(text, typed)).toBe(markup);
  });

  it('escapes hostile names, so only the bold marks are markup', () => {
    const name = '<img src=x onerror=alert(1)>';
    const markup = ZeltUtils.highlightRegexInString(name, 'img');
    expect(markup).toBe('&lt;<b>img</b> src=x onerror=alert(1)&gt;');
    // Parsing the markup shows what a page would make of it: the one element is the bold mark, and
    // the visible text is still the whole name.
    const host = document.createElement('div');
    host.innerHTML = markup;
    expect(host.querySelector('img')).toBeNull();
    expect([...host.children].map((e) => e.tagName)).toEqual(['B']);
    expect(host.textContent).toBe(name);
  });

  it('escapes the text when nothing is typed or the typed text holds markup', () => {
    expect(ZeltUtils.highlightRegexInString('<script>x</script>', '')).toBe('&lt;script&gt;x&lt;/script&gt;');
    // The typed "<b>" has to be found in the raw text and escaped afterwards. In text escaped
    // beforehand it would no longer occur, and the match would be lost.
    expect(ZeltUtils.highlightRegexInString('a<b>c', '<b>')).toBe('a<b>&lt;b&gt;</b>c');
  });

  it('removes the marks again in any letter case', () => {
    expect(ZeltUtils.unHighlightRegexInString('<B>Tür</b>liste <b>x</B>')).toBe('Türliste x');
  });
});

// The blank sits in a span of its own, one per underscore, so the visible text grows by one
// character for each.
describe('injectSmallWhitespaceAfterUnderscore', () => {
  it('escapes the name and adds a tiny blank after every underscore', () => {
    const markup = ZeltUtils.injectSmallWhitespaceAfterUnderscore('a_b_<i>');
    const host = document.createElement('div');
    host.innerHTML = markup;
    expect(host.querySelector('i')).toBeNull();
    expect(host.querySelectorAll('span').length).toBe(2);
    expect(host.textContent).toBe('a_ b_ <i>');
  });
});

describe('text conversions', () => {
  // The line break belongs to the end of a paragraph, so the last paragraph leaves one too and the
  // result ends in CR LF.
  it('formatHtmlText turns paragraphs into CR LF and drops tags', () => {
    expect(ZeltUtils.formatHtmlText('<p>Erste&nbsp;Zeile</p><p><b>zweite</b></p>')).toBe('Erste Zeile\r\nzweite\r\n');
  });

  // A pair in either order, CR LF or LF CR, counts as one break and gets one tag, and the original
  // characters stay behind the tag. Leaving the flag out gives the XHTML form "<br />", while
  // false gives "<br>".
  it.each([
    ['', undefined, ''],
    ['a<b>', undefined, 'a&lt;b&gt;'],
    ['a\r\nb\nc\rd\n\re', undefined, 'a<br />\r\nb<br />\nc<br />\rd<br />\n\re'],
    ['a\nb', false, 'a<br>\nb'],
    ['a & "b"', true, 'a & "b"'],
  ])('formatTextAsHtml(%j, %s) gives %j', (text, xhtml, html) => {
    expect(ZeltUtils.formatTextAsHtml(text, xhtml)).toBe(html);
  });
});

// The domain needs a dot and an ending of at least two letters, so "localhost" and "example.c"
// fail, but an IPv4 address in square brackets passes. Dots in an unquoted name may neither lead
// nor follow one another. Blanks are accepted only inside quotes, and a missing address is simply
// invalid.
describe('validateEmailAddress', () => {
  it.each([
    ['anna.schaefer@demo.vorlund.test', true],
    ['a@b.de', true],
    ['first.last+tag@sub.example-host.org', true],
    ['"quoted name"@example.org', true],
    ['user@[192.168.0.1]', true],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@@example.org', false],
    ['.user@example.org', false],
    ['us..er@example.org', false],
    ['user name@example.org', false],
    ['user@exa_mple.org', false],
    ['user@müller.de', false],
    ['<x>@example.org', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (address, valid) => {
    expect(ZeltUtils.validateEmailAddress(address)).toBe(valid);
  });
});

describe('regex helpers', () => {
  // With two version ids in the text, the first one is the answer. A group in the pattern narrows
  // the result to the group's text; without a group the whole match comes back, prefix included,
  // as in "ID: ab12". The prefix is matched in any letter case, and a lone "(" as prefix gives
  // undefined instead of an exception.
  it.each([
    ['https://x/rest/qr/?versionId=1&versionId=42', 'versionId=', '(\\d+)', '1'],
    ['ID: ab12', 'id: ', '[a-z]+\\d+', 'ID: ab12'],
    ['nothing here', 'versionId=', '(\\d+)', undefined],
    ['text', '(', 'x', undefined],
  ])('getLastMatchFromRegex(%s, %s, %s) gives %s', (text, prefix, pattern, result) => {
    expect(ZeltUtils.getLastMatchFromRegex(text, prefix, pattern)).toBe(result);
  });

  // The split is at the first star only, so a name that contains a star itself stays whole:
  // "1*a*b" gives "a*b". Without a star the whole text is the name.
  it.each([
    ['42*yesterday', 'yesterday'],
    ['1*a*b', 'a*b'],
    ['plain', 'plain'],
  ])('getFilterValueNameById(%s) is %s', (id, name) => {
    expect(ZeltUtils.getFilterValueNameById(id)).toBe(name);
  });

  // Turning the first two values into text throws, because neither offers a callable toString that
  // yields a primitive. The third is wrapped 10,000 times, and joining nested arrays recurses once
  // per level, which can exhaust the stack.
  it.each([
    ['without prototype', Object.create(null) as unknown],
    ['with a toString that is text', { toString: 'x' }],
    ['nested 10,000 deep', Array.from({ length: 10_000 }).reduce<unknown>((inner) => [inner], ['x'])],
  ])('an answer id %s gives an empty name, not an exception', (_case, id) => {
    expect(ZeltUtils.getFilterValueNameById(id)).toBe('');
  });

  it('validateElement is false without value or pattern and ignores a global flag', () => {
    expect(ZeltUtils.validateElement('', /x/)).toBe(false);
    expect(ZeltUtils.validateElement('x', undefined)).toBe(false);
    // A global pattern remembers where its last match ended, so a second plain test of the same
    // object would start at index 1 and fail. Using one object for both calls brings that out.
    const pattern = /x/g;
    expect([ZeltUtils.validateElement('x', pattern), ZeltUtils.validateElement('x', pattern)]).toEqual([true, true]);
  });
});

describe('language detection', () => {
  // Calling this again within a case replaces the answer of the user agent, so one case can try
  // several devices.
  const agent = (ua: string) => vi.spyOn(deviceInfo, 'userAgent').mockReturnValue(ua);
  const android = 'Mozilla/5.0 (Linux; U; Android 4.0.3; de-ch; HTC Sensation Build/IML74K) AppleWebKit/534.30';

  it('takes the preferred language first', () => {
    preferredLanguage('fr-FR');
    agent(android);
    expect(ZeltUtils.detectSystemLanguage()).toBe('fr');
  });

  // Only the part before the hyphen is taken, and its letter case is not changed: "RU-ru" gives
  // "RU". Callers that compare codes have to allow for that.
  it("then the locale of an Android user agent, as written", () => {
    agent(android);
    expect(ZeltUtils.detectSystemLanguage()).toBe('de');
    agent('Mozilla/5.0 (Linux; U; Android 2.3; RU-ru; x) y');
    expect(ZeltUtils.detectSystemLanguage()).toBe('RU');
  });

  it("then the browser's language", () => {
    agent('Mozilla/5.0 (X11; Linux x86_64)');
    // The language is a getter on the navigator, so the spy has to name the access kind. The user
    // agent without Android makes detection go past the previous source.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ru-RU');
    expect(ZeltUtils.detectSystemLanguage()).toBe('ru');
  });

  it('gives nothing when nothing is known', () => {
    agent('Mozilla/5.0 (X11; Linux x86_64)');
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('');
    expect(ZeltUtils.detectSystemLanguage()).toBeUndefined();
  });
});

// Touch and mouse names are mapped to the form the platform uses, and names that end up equal are
// given once: on mobile, "mousedown touchstart" leaves one "touchstart". Commas and blanks both
// separate, empty entries vanish, and unknown names such as "custom" pass through.
describe('events per platform', () => {
  it.each([
    ['mobile', 'click touchstart touchmove', 'click touchstart touchmove'],
    ['web', 'click touchstart touchmove', 'click mousedown mousemove'],
    ['mobile', 'mousedown touchstart', 'touchstart'],
    ['web', 'tapone click', 'click'],
    ['wp8', 'touchstart, touchend', 'MSPointerDown MSPointerUp'],
    ['web', 'mousedown,,  custom', 'mousedown custom'],
  ])('on %s, %s becomes %s', (platform, names, result) => {
    // The platform is steered through the device checks: neither iOS nor Android leaves "web",
    // unless the user agent names Windows Phone 8.
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(false);
    vi.spyOn(vorlund.is, 'android').mockReturnValue(platform === 'mobile');
    vi.spyOn(deviceInfo, 'userAgent').mockReturnValue(platform === 'wp8' ? 'Windows Phone 8.0' : 'X');
    expect(ZeltUtils.getPlatformName()).toBe(platform);
    expect(ZeltUtils.translateEvents(names)).toBe(result);
  });

  // Callers may change the table they get without touching the mapping that later calls see.
  it('gives a new table at each call', () => {
    ZeltUtils.getEventMappingJson().click.web = 'changed';
    expect(ZeltUtils.getEventMappingJson().click.web).toBeUndefined();
  });
});

describe('attachments and snapshots', () => {
  it('counts device files by size and everything else as 512 bytes', () => {
    const photo = new ExternalAttachment({ size: 976 });
    // The document and the drawing count 512 each, so the total is 512 + 512 + 976 = 2000.
    expect(ZeltUtils.calculateTotalSize([new MDocument(), new MDrawing(), photo])).toBe(2000);
    expect(ZeltUtils.calculateTotalSize(undefined)).toBe(0);
  });

  // The snapshot holds counts for the lists, not their contents. Categories are counted by their
  // values, here 2 + 1 = 3, so adding "Elektro" makes 4 and is noticed although the number of
  // categories stays 2. Blanks at the end of the subject are no difference.
  it('takes a message snapshot and finds real differences only', () => {
    const message = new MMessage();
    message.subject('Fassade');
    message.to.push(new MContact({ name: 'A' }));
    const category = new MCategory({ name: 'Trade', values: ['Rohbau', 'HLS'] });
    message.categories.push(category, new MCategory({ name: 'Area', values: ['EG'] }));
    const before = ZeltUtils.getMessageCurrentState(message)!;
    expect(before).toEqual({
      to: 1,
      cc: 0,
      subject: 'Fassade',
      text: '',
      attachments: 0,
      categories: 3,
      dueDate: '',
      confidential: false,
      priority: 'Normal',
    });
    message.subject('Fassade  ');
    expect(ZeltUtils.checkForDifferences(before, ZeltUtils.getMessageCurrentState(message))).toBe(false);
    category.values.push('Elektro');
    expect(ZeltUtils.checkForDifferences(before, ZeltUtils.getMessageCurrentState(message))).toBe(true);
    expect(ZeltUtils.getMessageCurrentState(null)).toBeNull();
  });

  // The comparison goes by the keys of the first object, so the order of the arguments matters: a
  // key that exists only in the second is not noticed. Values are compared as trimmed text, with
  // undefined equal to the empty text and 1 equal to "1 ".
  it.each([
    [{ a: undefined }, { a: '' }, false],
    [{ a: 'x' }, {}, true],
    [{}, { a: 'x' }, false],
    [{ a: 1 }, { a: '1 ' }, false],
    [null, { a: 1 }, false],
  ])('checkForDifferences(%j, %j) is %s', (a, b, result) => {
    expect(ZeltUtils.checkForDifferences(a, b)).toBe(result);
  });

  it('serialises observables by value and reports a failure as the empty text', () => {
    // Observables have to be unwrapped first, since JSON drops functions, and the mapping plugin's
    // bookkeeping entry is left out.
    expect(ZeltUtils.serializeObjectCurrentState({ a: ko.observable(1), b: ko.observableArray(['x']), __ko_mapping__: {} })).toBe(
      '{"a":1,"b":["x"]}',
    );
    const log = vi.spyOn(vorlund.logging, 'err').mockImplementation(() => undefined);
    // JSON cannot represent a BigInt and throws, which makes it a simple way to provoke the
    // failure.
    expect(ZeltUtils.serializeObjectCurrentState({ big: 1n })).toBe('');
    expect(log).toHaveBeenCalledWith('Error occurs during of serialization', expect.anything());
  });

  it('copies a drawing with a fixed date text and without its lists', () => {
    const drawing = new MDrawing(drawings.elements[0]);
    // The source gets a reference first; with an empty list the later check of the copy would
    // prove nothing.
    drawing.references.push({} as never);
    const copy = ZeltUtils.superficialCopyMDrawing(drawing);
    expect(copy).not.toBe(drawing);
    expect(copy.name()).toBe('GR_EG_Architektur');
    expect(copy.versionOutput).toBe('B/approved');
    expect(copy.contentsURL).toBe(drawing.contentsURL);
    expect(copy.sizeOutput).toBe('2.0 MB');
    expect(copy.references()).toEqual([]);
    expect(copy.hasPermissionOnStatus).toBe(false);
    const shown = drawing.dateOutput();
    // The date text is taken at copy time. On the copy, a later change of the date must not alter
    // what is shown.
    copy.lastChangedOn('2020-01-01T00:00:00.000+0000');
    expect(copy.dateOutput()).toBe(shown);
  });
});

describe('local file entries', () => {
  const entry = (url: string, name = 'Aufmaß.pdf') => ({
    name,
    toURL: () => url,
    metadata: { modificationTime: new Date('2024-03-01T10:00:00.000Z'), size: 2048 },
  });

  it('makes a document whose contents point into the inbox', () => {
    const doc = ZeltUtils.fileEntryToDocument(entry('file:///var/tmp/Aufma%C3%9F%20neu.pdf'));
    expect(doc.name()).toBe('Aufmaß.pdf');
    expect(doc.mimeType).toBe('application/pdf');
    expect(doc.type).toBe('pdf');
    expect(doc.contentsURL).toBe('file:///var/Documents/Inbox/Aufmaß neu.pdf');
    expect(doc.downloadURL).toBe(doc.contentsURL);
    expect(doc.size).toBe(2048);
    expect(doc.date()).toBe('2024-03-01T10:00:00.000Z');
    expect(doc.imageURL).toBe('img/icons/icon_format_pdf.png');
  });

  // The folder is matched as a complete path segment directly before the file name. "tmpfiles",
  // "attmp.pdf" and even a file called "tmp" therefore keep their names, and a URL without that
  // folder is not changed.
  it.each([
    ['a name with "tmp" in it', 'file:///var/tmp/attmp.pdf', 'file:///var/Documents/Inbox/attmp.pdf'],
    ['a name that is "tmp"', 'file:///var/tmp/tmp', 'file:///var/Documents/Inbox/tmp'],
    ['a folder whose name holds "tmp"', 'file:///var/mobile/tmpfiles/tmp/a.pdf', 'file:///var/mobile/tmpfiles/Documents/Inbox/a.pdf'],
    ['a file outside the staging folder', 'fs://persistent/Download/vorlundmobile/Inbox/attmp.pdf', 'fs://persistent/Download/vorlundmobile/Inbox/attmp.pdf'],
  ])('replaces only the staging folder\'s path segment: %s', (_case, url, contents) => {
    expect(ZeltUtils.fileEntryToDocument(entry(url)).contentsURL).toBe(contents);
  });

  // Decoding %2F would add a path segment and %23 would start a fragment, so both stay encoded. A
  // lone percent sign cannot be decoded at all, and the URL is then used as it came.
  it('keeps reserved characters encoded and a malformed URL as it is', () => {
    expect(ZeltUtils.fileEntryToDocument(entry('file:///a/b%2Fc%23d.pdf')).contentsURL).toBe('file:///a/b%2Fc%23d.pdf');
    expect(ZeltUtils.fileEntryToDocument(entry('file:///a/100%.pdf')).contentsURL).toBe('file:///a/100%.pdf');
  });
});

describe('smartflow support', () => {
  const field = (type: string) => ({ fieldType: () => type });

  // Looking up leaves the list alone, while popping takes the field out, both with false as the
  // third argument and without one. Only the first match goes, so the second attachments field
  // survives. Plain and observable arrays are both accepted, and no match gives null.
  it('finds, and unless kept removes, the first field of a type', () => {
    const a = field('text');
    const b = field('attachments');
    const c = field('attachments');
    const plain = [a, b, c];
    expect(ZeltUtils.getTemplateByFieldType(plain, 'attachments')).toBe(b);
    expect(plain).toHaveLength(3);
    expect(ZeltUtils.popTemplateByFieldType(plain, 'attachments', false)).toBe(b);
    expect(plain).toEqual([a, c]);
    const observable = ko.observableArray<SmartflowFieldObject>([a, b]);
    expect(ZeltUtils.popTemplateByFieldType(observable, 'text')).toBe(a);
    expect(observable()).toEqual([b]);
    expect(ZeltUtils.popTemplateByFieldType(observable, 'money')).toBeNull();
  });

  // The value itself becomes a class name behind the icon class. No value leaves only the text
  // colour, and "notRelevant" has an icon of its own without that colour.
  it.each([
    ['', 'textColorWhite'],
    ['notRelevant', 'icon-icon_status_not_relevant notRelevant'],
    ['approved', 'icon-icon_status textColorWhite approved'],
  ])('status colour of %j is %s', (value, css) => {
    expect(ZeltUtils.getStatusColorClassByValue(value)).toBe(css);
  });

  // Several step names fall into one of three groups; a delegation counts as a request, and a
  // partial response as a response.
  it.each([
    ['', ''],
    ['request', 'REQUEST'],
    ['delegation', 'REQUEST'],
    ['Reply', 'RESPONSE'],
    ['partialResponse', 'RESPONSE'],
    ['close', 'CLOSE'],
  ])('step name %j reads as %j', (name, step) => {
    expect(ZeltUtils.replaceStepName(name)).toBe(step);
  });

  // The order of the checks shows in the rows: withdrawn beats finished, and outside a smartflow
  // the envelope is used. An explicit false for accepted means rejected, whereas a missing value
  // does not, so the two must be kept apart.
  it.each([
    [{}, false, true, 'icon_envelope_closed'],
    [{ withdrawn: true, finished: true }, true, true, 'form_withdrawn'],
    [{ finished: true }, true, true, 'form_yellow_closed'],
    [{ accepted: true }, true, true, 'form_yellow_open'],
    [{}, true, false, 'form_yellow'],
    [{ accepted: false, finished: true }, true, true, 'form_yellow_closed_red'],
    [{ accepted: false }, true, true, 'form_yellow_rejected'],
  ])('icon of %j (smartflow %s, open %s) is %s', (json, smartflow, open, icon) => {
    expect(ZeltUtils.finishedIconUrlFromJSON(json, smartflow, open)).toBe('img/icons/' + icon + '.png');
  });

  // The null has to come before the factory is asked, so the factory never sees a record without a
  // field type.
  it('leaves records without a type to the factory', () => {
    const factory = vi.spyOn(appHooks, 'generateTemplateByField');
    expect(ZeltUtils.generateTemplateByField({ fieldName: 'x' }, 'RFI', 'REQUEST')).toBeNull();
    expect(ZeltUtils.generateTemplateByField(undefined, 'RFI', 'REQUEST')).toBeNull();
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('project modules', () => {
  // The helpers read the modules from the selected project, so each case builds one with its own
  // flags and has the hook return it.
  const project = (apps: Record<string, boolean>) => {
    const p = new MProject({ name: 'P', properties: 'https://x/p' });
    p.setProperties({ availableApplications: apps, activities: { open: 'a' }, rootFolder: { contents: 'r' } });
    vi.spyOn(appHooks, 'selectedProject').mockReturnValue(p);
  };

  // Two of the three flags are off here, yet the lists are complete: the flags do not filter what
  // is offered.
  it('always offers the four search filters', () => {
    project({ Communication: false, Documents: true, Drawings: false });
    expect(ZeltUtils.getProjectAvailableComponents()).toEqual(['communication', 'documents', 'drawings']);
    expect(ZeltUtils.getProjectAvailableFilters()).toEqual(['ALL', 'Message', 'Document', 'Drawing']);
  });

  it.each([
    ['Message', 'Communication'],
    ['Document', 'Documents'],
    ['Drawing', 'Drawings'],
    ['ALL', 'All'],
    ['SmartFlow', ''],
  ])('filter %s is shown as %j', (filter, text) => {
    expect(ZeltUtils.getSearchFilterTranslation(filter)).toBe(text);
  });

  // Folders share the flag of documents, while smartflows and activities share that of
  // communication. A blocked module is refused with an alert that names it. A type that belongs to
  // no module, such as "Project", is refused silently even when all flags are on.
  it.each([
    ['Drawing', { Drawings: false }, false, 'MAINMENU.DRAWINGSBLOCKED'],
    ['Drawing', { Drawings: true }, true, undefined],
    ['Folder', { Documents: false }, false, 'MAINMENU.DOCUMENTSBLOCKED'],
    ['Document', { Documents: true }, true, undefined],
    ['SmartFlow', { Communication: false }, false, 'MAINMENU.COMMUNICATIONSBLOCKED'],
    ['Activity', { Communication: true }, true, undefined],
    ['Project', { Communication: true, Documents: true, Drawings: true }, false, undefined],
  ])('permission for %s in %j is %s', async (type, apps, allowed, alertKey) => {
    const { t } = await import('../core/i18n');
    project(apps);
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    expect(ZeltUtils.checkPermissionForComponentType(type)).toBe(allowed);
    if (alertKey) expect(alert).toHaveBeenCalledWith(t('ERRORS.ERROR_CAPTION'), t(alertKey));
    else expect(alert).not.toHaveBeenCalled();
  });
});

describe('page helpers', () => {
  it('scrolls every element of the class to the top or to the list height', () => {
    document.body.innerHTML = '<div class="wrap"></div><div class="wrap"></div><ul id="list"></ul>';
    const wraps = [...document.getElementsByClassName('wrap')] as HTMLElement[];
    // The height is stubbed so that the expected 640 does not depend on any layout.
    vi.spyOn(document.getElementById('list')!, 'offsetHeight', 'get').mockReturnValue(640);
    ZeltUtils.makeListScroll('wrap', 'list', 'bottom');
    expect(wraps.map((w) => w.scrollTop)).toEqual([640, 640]);
    // Checked while the position is 640, so that an unknown direction which reset the scroll would
    // be noticed.
    ZeltUtils.makeListScroll('wrap', 'list', 'middle');
    expect(wraps.map((w) => w.scrollTop)).toEqual([640, 640]);
    ZeltUtils.makeListScroll('wrap', 'list', 'top');
    expect(wraps.map((w) => w.scrollTop)).toEqual([0, 0]);
    ZeltUtils.makeListScroll('wrap', 'missing', 'bottom');
    expect(wraps.map((w) => w.scrollTop)).toEqual([0, 0]);
    document.body.innerHTML = '';
  });

  // Without a class name property the constructor's name is used. An object without a prototype
  // has no constructor to ask and gives undefined, as does a missing value.
  it('names classes by their own class name first', () => {
    class NCNews {
      readonly className = 'NCNews';
    }
    class Plain {}
    expect(ZeltUtils.getClassName(new NCNews())).toBe('NCNews');
    expect(ZeltUtils.getClassName(new Plain())).toBe('Plain');
    expect(ZeltUtils.getClassName(Object.create(null))).toBeUndefined();
    expect(ZeltUtils.getClassName(undefined)).toBeUndefined();
  });

  it('asks the facade for the network', () => {
    vi.spyOn(vorlund.is.connection, 'connected').mockReturnValue(false);
    expect(ZeltUtils.isNetworkConnectionAvailable()).toBe(false);
  });

  // Names are ordered by character code, not by language rules: "B" is 66 and "b" is 98, so the
  // capital comes first.
  it.each([
    [{ name: 'Area' }, { name: 'Trade' }, -1],
    [{ name: 'b' }, { name: 'B' }, 1],
    [{ name: 'x' }, { name: 'x' }, 0],
  ])('compareCategory(%j, %j) is %d', (a, b, order) => {
    expect(ZeltUtils.compareCategory(a, b)).toBe(order);
  });

  it('makes short random ids', () => {
    const ids = new Set(Array.from({ length: 50 }, () => ZeltUtils.generateUniqueId()));
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{1,9}$/);
    // The ids are random, so uniqueness is not promised: the set drops repeats, and up to four
    // among the 50 are tolerated.
    expect(ids.size).toBeGreaterThan(45);
  });
});
