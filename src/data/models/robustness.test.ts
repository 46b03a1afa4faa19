// Server answers can be anything: a model must come out with its empty values, never throw.
import { describe, expect, it } from 'vitest';
import { Attachment } from './Attachment';
import { DrawingStatus } from './DrawingStatus';
import { ExternalAttachment } from './ExternalAttachment';
import { MActivity } from './MActivity';
import { MCategory } from './MCategory';
import { MContact } from './MContact';
import { MDocument } from './MDocument';
import { MDrawing } from './MDrawing';
import { MDrawingFilter } from './MDrawingFilter';
import { MDrawingFilterValue } from './MDrawingFilterValue';
import { MessageSmartflow } from './MessageSmartflow';
import { MMessage } from './MMessage';
import { MOrganization } from './MOrganization';
import { MProject } from './MProject';
import { MReference } from './MReference';
import { MSearchResult } from './MSearchResult';
import { MSmartflow } from './MSmartflow';
import { MSmartflowCreator } from './MSmartflowCreator';
import { Recipient } from './Recipient';
import { Reference } from './Reference';

/**
 * Label and factory for each model; the label becomes the name of the test group. A new model
 * needs one row here to be run against all the answers below, and any key it reads that is not yet
 * in the mistyped record should be added there, or that key is only tested as missing.
 */
const models: [string, (json: unknown) => unknown][] = [
  ['MProject', (j) => new MProject(j)],
  ['MOrganization', (j) => new MOrganization(j)],
  ['MDocument', (j) => new MDocument(j)],
  ['MDrawing', (j) => new MDrawing(j)],
  ['MDrawingFilter', (j) => new MDrawingFilter(j)],
  ['MDrawingFilterValue', (j) => new MDrawingFilterValue(j)],
  ['MActivity', (j) => new MActivity(j)],
  ['MMessage', (j) => new MMessage(j)],
  ['MContact', (j) => new MContact(j)],
  ['MCategory', (j) => new MCategory(j)],
  ['MSearchResult', (j) => new MSearchResult(j)],
  ['MReference', (j) => new MReference(j)],
  ['ExternalAttachment', (j) => new ExternalAttachment(j)],
  ['MSmartflow', (j) => new MSmartflow(j)],
  ['MessageSmartflow', (j) => new MessageSmartflow(j)],
  ['MSmartflowCreator', (j) => new MSmartflowCreator(j)],
  ['Attachment', (j) => new Attachment(j)],
  ['DrawingStatus', (j) => new DrawingStatus(j)],
  ['Recipient', (j) => new Recipient(j)],
  ['Reference', (j) => new Reference(j)],
];

// Every key a model reads, each with a value of the wrong kind.
const mistyped = {
  name: { a: 1 },
  type: 5,
  logo: [],
  properties: true,
  mimeType: 3,
  date: {},
  size: 'large',
  parent: 'up',
  messages: { 0: 'x' },
  sender: 'Jonas',
  to: 'all',
  cc: 7,
  attachments: 'none',
  categories: 'Trade',
  values: 'x',
  applicabilityByType: 'Message',
  component: 'p',
  owner: 4,
  enquiry: 'e',
  inReferenceTo: [],
  referencedBy: {},
  fields: 'f',
  template: 'x',
  actions: 'go',
  requestAttachment: 'r',
  'e-mail': {},
  emails: 'x',
  hasAttachments: 'yes',
  numberOfMessages: 'two',
  isUnread: 'true',
  dueDate: {},
  sent: [],
  formattedText: { html: 1 },
};

// Runs every model against seven answers. it.each spreads the inner array into arguments, so the
// list case needs double brackets: [[1, 2]] passes [1, 2], while [1, 2] would pass 1. An object
// made by new is truthy whatever its fields hold, so a case fails through an exception, not
// through a wrong field value. Example: for Reference, to: 'all' is no list and gives no
// recipients, and type: 5 reads as "5". The mistyped record is one object shared by all groups, so
// constructors must not change it.
describe.each(models)('%s', (_name, make) => {
  it.each([[undefined], [null], ['text'], [42], [[1, 2]], [{}], [mistyped]])('is built from %j', (json) => {
    expect(make(json)).toBeTruthy();
  });
});
