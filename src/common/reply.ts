/** How pages read a backend reply's envelope. */
import { envelopeOf, type ApiReply, type RawUploadResponse } from '@/services/api.service';

/**
 * A reply with `code` 200 (a number, or its text). An upload's raw platform response (a body
 * that was no JSON) has no code.
 */
export function isOk(reply: ApiReply | RawUploadResponse): boolean {
  const code = envelopeOf(reply as ApiReply)?.code;
  return code === 200 || code === '200';
}
