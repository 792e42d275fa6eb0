import { HttpError } from './http';

/** A usage event as stored: one row of typed SQL values. */
export type StoredEvent = {
  ecran: string | null;
  action: string | null;
  nid: number | null;
  value: string | null;
  userid: number | null;
  timestamp: number | null;
};

const MEMBERS = ['ecran', 'action', 'nid', 'value', 'userid', 'timestamp'] as const;
/** Screen names and activity titles are short; longer texts are refused rather than stored. */
export const EVENT_TEXT_LIMIT = 300;

function boundedText(name: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new HttpError(400, `Invalid event member: ${name}`);
  if (value.length > EVENT_TEXT_LIMIT) throw new HttpError(400, `Event member too long: ${name}`);
  return value;
}

/**
 * An integer as the app sends one (number, or decimal text when sent directly); null when absent,
 * null or an empty text.
 */
function integer(name: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[+-]?\d{1,16}\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(number)) throw new HttpError(400, `Invalid event member: ${name}`);
  return number;
}

/** Checks a posted event at the door: known members only, bounded texts, integers or null. */
export function parseEvent(body: Record<string, unknown>): StoredEvent {
  for (const name of Object.keys(body)) {
    if (!(MEMBERS as readonly string[]).includes(name))
      throw new HttpError(400, `Unknown event member: ${name.slice(0, 40)}`);
  }
  const timestamp = integer('timestamp', body.timestamp);
  if (timestamp !== null && timestamp < 0)
    throw new HttpError(400, 'Invalid event member: timestamp');
  return {
    ecran: boundedText('ecran', body.ecran),
    action: boundedText('action', body.action),
    nid: integer('nid', body.nid),
    value: boundedText('value', body.value),
    userid: integer('userid', body.userid),
    timestamp,
  };
}
