// One search hit; documents and drawings among them can become attachments and favourites.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { ComponentType } from '../enums';
import { getDocumentTypeForMimeType, iconUrlForDocumentType } from '../fileTypes';
import { escapeHtml } from '../html';
import { ZeltUtils } from '../ZeltUtils';
import { MDocument } from './MDocument';
import { asRecord, flag, record, text, type Json } from './jsonRead';

const stripTags = (html: string): string => html.replace(/<[^>]*>/g, '');

const HIGHLIGHT_TAG = /^<\/?b>$/i;

/** The hit name as markup: the server's highlight tags stay, every other character is text. */
function highlightOnly(name: string): string {
  return name
    .split(/(<\/?b>)/i)
    .map((part) => (HIGHLIGHT_TAG.test(part) ? part.toLowerCase() : escapeHtml(part)))
    .join('');
}

export class MSearchResult {
  /** The name with the server's highlight tags and nothing else of markup, for the `html` binding. */
  htmlName = '';
  name = '';
  type: string;
  detailsURL: string;
  projectPropertiesURL: string;
  projectName: string;
  owner: string;
  mimeType: string;
  hasPermissionOnStatus: boolean;
  /** False until a MIME type is known: the lists then show no icon. */
  imageURL: string | false = false;
  private readonly json: Json;

  constructor(json?: unknown) {
    const j = asRecord(json) ?? {};
    this.json = j;
    this.type = text(j, 'type');
    const name = text(j, 'name');
    if (this.type === ComponentType.MESSAGE && !name) {
      this.htmlName = this.name = t('MSEARCHRESULT.NOSUBJECT');
    } else if (this.type) {
      this.htmlName = highlightOnly(name);
      this.name = stripTags(name);
    }
    this.detailsURL = text(j, 'details');
    const component = record(j, 'component');
    this.projectPropertiesURL = text(component, 'properties');
    this.projectName = text(component, 'name');
    this.owner = text(record(j, 'owner'), 'name');
    this.mimeType = text(j, 'mimeType');
    this.hasPermissionOnStatus = this.type === ComponentType.DRAWING ? flag(j, 'hasPermissionOnStatus') : true;
    if (this.mimeType) this.imageURL = this.iconForType();
  }

  private iconForType(): string | false {
    switch (this.type) {
      case ComponentType.MESSAGE:
        return 'img/icons/icon_envelope_open.png';
      case ComponentType.SMARTFLOW:
        return 'img/icons/icon_document.png';
      case ComponentType.FOLDER:
        return iconUrlForDocumentType('folder');
      case ComponentType.DRAWING:
      case ComponentType.DOCUMENT:
      case '':
        return iconUrlForDocumentType(getDocumentTypeForMimeType(this.mimeType));
      default:
        return false;
    }
  }

  /** Documents and drawings can be attached. */
  isAttachable(): boolean {
    return this.type === ComponentType.DRAWING || this.type === ComponentType.DOCUMENT;
  }

  /** The hit as a document to attach or star; nothing for other kinds. */
  toAttachable(): MDocument | undefined {
    if (!this.isAttachable()) {
      vorlund.logging.err('Tried to create attachable from ' + this.type);
      return undefined;
    }
    const document = new MDocument(this.json);
    document.name(ZeltUtils.unHighlightRegexInString(text(this.json, 'name')));
    if (this.imageURL) document.imageURL = this.imageURL;
    document.propertyURL = this.detailsURL;
    document.setType(ComponentType.DOCUMENT);
    return document;
  }
}
