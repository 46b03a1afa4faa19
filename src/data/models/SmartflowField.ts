// The server's description of one smartflow field, in a smartflow's messages and in creation
// templates, and what the field factory makes of it.

export interface SmartflowChoice {
  value?: string;
  name?: string;
  [key: string]: unknown;
}

export interface SmartflowFieldRecord {
  fieldType?: string;
  /** The field's key in a form's content object and the last part of its label key. */
  fieldName?: string;
  /** A label given by the server, shown instead of the translated one. */
  name?: string;
  value?: unknown;
  mode?: string;
  mandatory?: boolean;
  readOnly?: boolean;
  possibleValues?: SmartflowChoice[];
  subFields?: SmartflowFieldRecord[];
  singleRecipient?: boolean;
  createOneSfPerRecipient?: boolean;
  noExternal?: boolean;
  [key: string]: unknown;
}

/** A field object (display or input) as the models use it; the smartflow code defines the classes. */
export interface SmartflowFieldObject {
  fieldType?: () => string;
  fieldName?: () => string;
  update?(): void;
  setNavigationController?(controller: unknown): void;
  setContent?(content: unknown, rawContent?: unknown): void;
}
