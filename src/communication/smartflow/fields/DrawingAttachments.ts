// Drawings for approval attached to a smartflow message.
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { Attachments } from './Attachments';

export class DrawingAttachments extends Attachments {
  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'drawingAttachments');
  }
}
