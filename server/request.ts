/*
 * Turns the raw parts of a request into checked values: the body becomes a JSON object, and its
 * fields become strings or user ids. Bad input is thrown as an HttpError, 413 for an oversized
 * body and 400 otherwise, so a handler goes on only with values of the right shape.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BODY_LIMIT, HttpError, readBody } from './http';

export type Json = Record<string, unknown>;

export const randomToken = () => randomBytes(32).toString('base64url');
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function csrfHeader(req: IncomingMessage): string {
  const value = req.headers['x-csrf-token'];
  return typeof value === 'string' ? value : '';
}

export function parseJsonObject(text: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value as Json;
}

export async function jsonBody(req: IncomingMessage): Promise<Json> {
  const body = await readBody(req);
  if (body.kind === 'tooLarge')
    throw new HttpError(413, `Request body larger than ${BODY_LIMIT} bytes`);
  return parseJsonObject(body.text);
}

/** A user id as the app sends it: a positive integer, as a number or as decimal text. */
export function userId(value: unknown): number {
  // Text may have spaces around its digits, so " 12 " gives 12, while "1e3" and "-4" become NaN
  // and are refused below.
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(400, 'Invalid user id');
  return id;
}

export function text(body: Json, name: string, { required = false } = {}): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `Missing or invalid field: ${name}`);
  // Without required an empty string is valid, but a missing field is still refused.
  if (required && value === '') throw new HttpError(400, `Empty field: ${name}`);
  return value;
}
