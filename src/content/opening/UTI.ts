// File extension to the platform's uniform type identifier, for the iOS "open with" menu.
import { GENERIC_UTI, UTI_ROWS } from './utiTable';

export class UTI {
  private readonly table = new Map<string, string>();

  constructor() {
    for (const [identifier, extensions] of Object.entries(UTI_ROWS)) {
      for (const extension of extensions) this.table.set(extension, identifier);
    }
  }

  /** Number of extensions the table knows (generic rows included). */
  get size(): number {
    return this.table.size;
  }

  /** The identifier of an extension; dots, case and surrounding blanks do not matter. */
  forExtension(extension: unknown): string {
    const key = (typeof extension === 'string' ? extension : '').replace(/\./g, '').toLowerCase().trim();
    return this.table.get(key) ?? GENERIC_UTI;
  }
}
