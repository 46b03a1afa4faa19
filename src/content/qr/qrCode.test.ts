/*
 * Pins down the pure helpers behind the QR screen with tables of inputs and expected results. The
 * first group covers how status, type and warning become a text key and a picture, the second
 * which scanned texts are accepted and which id is cut from them. The last group covers what a
 * resource address says about its kind and its project, and how that project relates to the
 * selected one. The helpers get the server address as an argument, so no configuration or mock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  doesDocumentBelongToSelectedProject,
  extractOrganizationFromOwnerName,
  extractVersionIdFromURL,
  getStatusLanguageKey,
  isQRCodeContentMatchingExpectation,
  projectNumberOf,
  projectURLOf,
  resourceKind,
  statusPicture,
} from './qrCode';

/**
 * The base has a path of its own, '/app', so the tables can also tell addresses on the same host
 * but outside that path from those below it.
 */
const BASE = 'https://server.example/app';

describe('status key', () => {
  // Each row gives status, type and warning, then the expected key and picture status. The type is
  // compared without regard to case, and the warning matters only for drawings: green with true
  // turns the picture to 'info', while red stays 'red'. Combinations that fit no row of the
  // mapping share one fallback key and keep their status as it came.
  it.each([
    ['withdrawn', 'Document', undefined, 'DOCUMENTWITHDRAWN', 'red'],
    ['withdrawn', 'Drawing', true, 'DOCUMENTWITHDRAWN', 'red'],
    ['deleted', undefined, undefined, 'DOCUMENTDELETED', 'red'],
    ['green', 'Document', true, 'LATESTDOCUMENT', 'green'],
    ['red', 'DOCUMENT', undefined, 'NOTLATESTDOCUMENT', 'red'],
    ['green', 'Drawing', undefined, 'LATESTAPPROVEDDRAWING', 'green'],
    ['green', 'drawing', false, 'LATESTAPPROVEDDRAWING', 'green'],
    ['green', 'Drawing', true, 'LATESTAPPROVEDNEWERNOTAPPROVEDDRAWING', 'info'],
    ['red', 'Drawing', true, 'NEWERAPPROVEDDRAWING', 'red'],
    ['yellow', 'Drawing', false, 'NOTAPPROVEDDRAWING', 'yellow'],
    // a document cannot be yellow, a missing type matches neither row
    ['yellow', 'Document', undefined, 'NOTAPPROVEDNEWERNOTAPPROVEDDRAWING', 'yellow'],
    ['green', undefined, undefined, 'NOTAPPROVEDNEWERNOTAPPROVEDDRAWING', 'green'],
    ['purple', 'Drawing', undefined, 'NOTAPPROVEDNEWERNOTAPPROVEDDRAWING', 'purple'],
    // "true" as text is no warning
    ['green', 'Drawing', 'true', 'LATESTAPPROVEDDRAWING', 'green'],
  ])('%s %s warning=%s: %s, picture %s', (status, type, warning, key, picture) => {
    expect(getStatusLanguageKey(status, type, warning)).toEqual({ key, status: picture });
  });

  it('only the known statuses have a picture', () => {
    expect(['green', 'red', 'yellow', 'info'].map(statusPicture)).toEqual([
      'img/documentStatus/green.svg',
      'img/documentStatus/red.svg',
      'img/documentStatus/yellow.svg',
      'img/documentStatus/info.svg',
    ]);
    // 'constructor' and 'toString' exist on every ordinary object through its prototype, so a bare
    // lookup by name would find something for them. '../logo' would lead out of the picture folder
    // if the status were simply put into the path.
    for (const status of ['purple', '', '../logo', 'constructor', 'toString']) expect(statusPicture(status)).toBe('');
  });
});

describe('scanned text', () => {
  // A text passes only if scheme, host, port and base path all match and a usable id follows. The
  // path has to match by whole segments: '/application' starts with '/app' and is still refused.
  // Spaces around the text are tolerated, a space inside the id is not.
  it.each([
    [`${BASE}/rest/qr/?versionId=10010531`, true],
    [`${BASE}/document?versionId=1&versionId=42`, true],
    [`  ${BASE}/x?versionId=7  `, true],
    [`${BASE}?versionId=7`, true],
    // another server, another port, another scheme, a path beside the server's
    ['https://evil.example/app/x?versionId=7', false],
    ['https://server.example:444/app/x?versionId=7', false],
    ['http://server.example/app/x?versionId=7', false],
    ['https://server.example/application/x?versionId=7', false],
    ['https://server.example/x?versionId=7', false],
    // the server's address only inside another address
    [`https://evil.example/?next=${BASE}/x?versionId=7`, false],
    [`https://server.example.evil.example/app/x?versionId=7`, false],
    [`https://user@evil.example/app?u=${BASE}&versionId=7`, false],
    // no version id, or none usable
    [`${BASE}/rest/qr/10010531`, false],
    [`${BASE}/x?versionId=`, false],
    [`${BASE}/x?versionId=..`, false],
    [`${BASE}/x?versionId=1 2`, false],
    ['versionId=7', false],
    ['', false],
  ])('%s: %s', (text, ok) => {
    expect(isQRCodeContentMatchingExpectation(text, BASE)).toBe(ok);
  });

  // Here the base has a port and no path. The two calls differ only in the scanned port, 4310
  // against 4311, so the port alone decides.
  it('an empty base resolved to the page origin works the same way', () => {
    expect(isQRCodeContentMatchingExpectation('http://127.0.0.1:4310/rest/qr/?versionId=5', 'http://127.0.0.1:4310')).toBe(true);
    expect(isQRCodeContentMatchingExpectation('http://127.0.0.1:4311/rest/qr/?versionId=5', 'http://127.0.0.1:4310')).toBe(false);
  });

  it('the version id is what follows the last "versionId="', () => {
    expect(extractVersionIdFromURL(`${BASE}/x?versionId=1&versionId=42`)).toBe('42');
    // Extraction only cuts and does not validate: everything after the marker comes back, and a
    // text without the marker comes back unchanged. The caller therefore has to run the content
    // check first.
    expect(extractVersionIdFromURL(`${BASE}/x?versionId=7/../../y`)).toBe('7/../../y');
    expect(extractVersionIdFromURL('plain')).toBe('plain');
  });
});

describe('resource addresses', () => {
  const drawing = `${BASE}/rest/project/1001/drawing/dr7/revision/r3`;
  const documentURL = `${BASE}/rest/project/1001/document/d5`;

  it('kind and project address come from the path after the server address', () => {
    // The project address ends right after the number, so the drawing and the document below give
    // the same '/rest/project/1001' despite their different tails.
    expect([resourceKind(drawing, BASE), projectURLOf(drawing, BASE)]).toEqual(['drawing', `${BASE}/rest/project/1001`]);
    expect([resourceKind(documentURL, BASE), projectURLOf(documentURL, BASE)]).toEqual(['document', `${BASE}/rest/project/1001`]);
    // the word in the host, in a longer segment or in the query does not count
    const odd = [
      'https://drawing.example/app/rest/project/1001/document/d5',
      `${BASE}/rest/project/1001/drawings/d5`,
      `${BASE}/rest/project/1001/file?drawing=1`,
      'https://evil.example/app/rest/project/1001/drawing/dr7',
    ];
    expect(odd.map((url) => resourceKind(url, BASE))).toEqual([undefined, undefined, undefined, undefined]);
    // The kind does not depend on a project: a drawing below an organization is still a drawing.
    expect(resourceKind(`${BASE}/rest/organization/3/drawing/dr1/revision/r1`, BASE)).toBe('drawing');
  });

  it('the project number is the digits after the first "project/" of the path', () => {
    // The segment name matches in any case, as 'Project' shows, but the digits must fill their
    // segment: '1001x' gives no number rather than 1001.
    expect(projectNumberOf(`${BASE}/rest/Project/1001/document/d5`, BASE)).toBe('1001');
    expect(projectNumberOf(`${BASE}/rest/project/1001x/document/d5`, BASE)).toBeUndefined();
    // The host also contains 'project', yet the number comes from the path, which gives 9.
    expect(projectNumberOf('https://project.example/project/9/document/d5', 'https://project.example')).toBe('9');
    expect(projectNumberOf('https://evil.example/app/rest/project/1001', BASE)).toBeUndefined();
  });

  // An empty or undefined selected address gives 'none'. Otherwise 'same' needs a number on both
  // sides and the two to be equal. Two missing numbers do not count as equal, so that row expects
  // 'other'.
  it.each([
    ['no project selected', documentURL, '', 'none'],
    ['no project selected (no address)', documentURL, undefined, 'none'],
    ['the same project', drawing, `${BASE}/rest/project/1001`, 'same'],
    ['another project', documentURL, `${BASE}/rest/project/1002`, 'other'],
    ['the selected project has no number', documentURL, `${BASE}/rest/organization/1001`, 'other'],
    ['the document has no number', `${BASE}/rest/organization/1001/document/d5`, `${BASE}/rest/project/1001`, 'other'],
    ['neither has a number', `${BASE}/rest/organization/1/document/d5`, `${BASE}/rest/organization/1`, 'other'],
    ['a number in the host is no project', 'https://x.example/app/rest/project/1001/document/d5', `${BASE}/rest/project/1001`, 'other'],
  ])('%s', (_name, properties, selected, relation) => {
    expect(doesDocumentBelongToSelectedProject(properties, selected, BASE)).toBe(relation);
  });

  // Only the first pair of parentheses counts, so 'A (x) (y)' gives 'x'. A name without
  // parentheses and an undefined name both give '', so callers get a string in either case.
  it('the organisation is the text in the first parentheses of the owner name', () => {
    expect(['Anna Berg (Berg Architekten GmbH)', 'A (x) (y)', 'No organisation', '(Only)', undefined].map(extractOrganizationFromOwnerName)).toEqual([
      'Berg Architekten GmbH',
      'x',
      '',
      'Only',
      '',
    ]);
  });
});
