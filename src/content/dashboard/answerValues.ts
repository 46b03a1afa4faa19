// Reading the server's widget records and answers, whose shape is never guaranteed.
export type Json = Record<string, unknown>;

/** An object (not a list), else undefined. */
export const rec = (value: unknown): Json | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined);

export const str = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
