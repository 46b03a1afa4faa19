/*
 * Pins down the two ways text gets into a page: escapeHtml turns all markup into visible
 * characters, while sanitizeHtml keeps formatting and removes the rest. Results are compared as
 * exact strings, so attribute order and quoting count too. The last test needs a DOM to parse the
 * cleaned markup again.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';
import { sanitizeHtml } from './sanitizeHtml';
import messages from '../../fixtures/messages.json';

describe('escapeHtml', () => {
  // The ampersand must not be escaped after the other characters, or "&lt;" would turn into
  // "&amp;lt;". Missing values give an empty string, and numbers their text.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`Müller & "Söhne" 'GmbH'`, 'Müller &amp; &quot;Söhne&quot; &#39;GmbH&#39;'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('sanitizeHtml', () => {
  // Script and svg vanish with their content, whereas a link with a refused scheme loses only its
  // href and keeps its text. Accepted links get target and rel forced, even over values of their
  // own.
  it.each([
    ['<p>Bitte <b>prüfen</b>, <i>danke</i><br>Gruß</p>', '<p>Bitte <b>prüfen</b>, <i>danke</i><br>Gruß</p>'],
    ['<ul><li>eins</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>', '<ul><li>eins</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
    ['<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['<script>alert(1)</script>text', 'text'],
    ['<img src=x onerror=alert(1)>', ''],
    ['<iframe src="https://evil"></iframe><form><input></form>', ''],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<a href="https://demo.vorlund.test/doc">Dokument</a>', '<a href="https://demo.vorlund.test/doc" target="_blank" rel="noopener noreferrer">Dokument</a>'],
    ['<a href="mailto:a@b.de">Mail</a>', '<a href="mailto:a@b.de" target="_blank" rel="noopener noreferrer">Mail</a>'],
    ['<a href="https://evil.example/login" target="_self" rel="opener">x</a>', '<a href="https://evil.example/login" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<span style="background:url(javascript:alert(1))">x</span>', '<span>x</span>'],
    ['<svg><circle onload="alert(1)"/></svg>', ''],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('keeps only formatting markup of a sample message body', () => {
    const html = sanitizeHtml(messages.messages[0].formattedText);
    expect(html).toContain('<b>prüfen</b>');
    expect(html).not.toMatch(/script|onerror|javascript:|<img/i);
    const host = document.createElement('div');
    host.innerHTML = html;
    // A missing link would give undefined and fail, so this also proves that the link itself
    // survived without its href.
    expect(host.querySelector('a')?.getAttribute('href')).toBeNull();
  });
});
