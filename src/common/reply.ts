/** How pages read a backend reply's envelope. */
import { envelopeOf, type ApiReply } from '@/services/api.service';

/** A reply with `code` 200 (a number, or its text). */
export function isOk(reply: ApiReply): boolean {
  const code = envelopeOf(reply)?.code;
  return code === 200 || code === '200';
}
