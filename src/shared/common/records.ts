// Reading records that came from outside (the database, the device's storage). Pure, no
// imports.

/** A non-null object; a list counts too, as the database may send a record of indices as one. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

/** A non-null object that is not a list: a record read from storage or a decoded text. */
export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && !Array.isArray(value);

/** The record's own field `key`, so an id such as "constructor" never reaches a prototype. */
export const own = (record: unknown, key: string): unknown =>
  isRecord(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
