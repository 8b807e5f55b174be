import { isSet } from '@/kit';
/** What the client may write to the log of the records it sends and receives. */
import type { ApiRecord } from './types';
import { decodeJson, isObject } from './transport';

/** Stands in for credentials in log lines. */
export const PRESENT = '[已提供]';
const SECRET_KEY = /token|password|pwd|secret|usersig/i;

/** A record as it may be logged: credential-like fields only as a mark of their presence. */
export function forLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(forLog);
  if (!isObject(value)) return value;
  const out: ApiRecord = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && isSet(v) ? PRESENT : forLog(v);
  }
  return out;
}

/** A reply body for the log: decoded and masked when it is JSON, else the text itself. */
export function bodyForLog(text: string): unknown {
  const decoded = decodeJson(text);
  return decoded.ok ? forLog(decoded.value) : text;
}
