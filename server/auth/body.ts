// Request bodies of the auth routes: read with a size cap, parsed as JSON or a form.
import type { IncomingMessage } from 'node:http';

import { BodyTooLarge, readCappedBody } from '../http/body';
import { AuthError } from './accounts';

export const MAX_BODY_BYTES = 64 * 1024;

export { BodyTooLarge };

export function readBody(req: IncomingMessage): Promise<string> {
  return readCappedBody(req, MAX_BODY_BYTES);
}

export function parseBody(text: string, contentType: string | undefined): Record<string, unknown> {
  // An empty body becomes an object with no fields, so a route answers with its own missing-field
  // code rather than a JSON error.
  if (!text) return {};
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    // Values come out as strings, and a repeated name keeps its last value: a=1&a=2 gives { a: '2'
    // }.
    return Object.fromEntries(new URLSearchParams(text));
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AuthError('INVALID_JSON_PAYLOAD');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError('INVALID_JSON_PAYLOAD');
  }
  return value as Record<string, unknown>;
}
