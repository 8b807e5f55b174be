// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { requestFigures, type SentRequest } from './measure.mjs';

/**
 * The defaults make a bare cross-origin GET, which requestFigures counts once and never as typed
 * or preflighted; `more` is spread last so a case overrides just what it tests.
 */
const sent = (start: number, url: string, more: Partial<SentRequest> = {}): SentRequest => ({
  start,
  method: 'GET',
  url,
  body: '',
  typed: false,
  crossOrigin: true,
  preflighted: false,
  ...more,
});

describe('requestFigures', () => {
  it('counts the backends’ requests before the time, repeats of one, typed GETs and preflights', () => {
    const figures = requestFigures(
      [
        sent(1, 'http://api/app/notice?noticeType=1'),
        sent(2, 'http://api/app/notice?noticeType=1', { typed: true, preflighted: true }),
        sent(3, 'http://api/app/notice?noticeType=2'),
        sent(4, 'http://api/app/login', { method: 'POST', body: '{"a":1}', typed: true }),
        sent(5, 'http://api/app/login', { method: 'POST', body: '{"a":2}', typed: true }),
        // the chat poll repeats by design
        sent(6, 'http://api/chat-service/sync?after=0'),
        sent(7, 'http://api/chat-service/sync?after=0'),
        // the app's own files are no API request
        sent(8, 'http://app/assets/a.js', { crossOrigin: false }),
        sent(50, 'http://api/app/notice?noticeType=2'),
      ],
      10,
    );
    // Starts 1 to 7 count: 8 is same-origin and 50 is past the cutoff of 10, where it would
    // otherwise repeat 3. The one duplicate is 2, since headers are not part of the key, while the
    // logins differ in body. Typed POSTs stay out of typedGets.
    expect(figures).toEqual({ requests: 7, duplicates: 1, typedGets: 1, preflights: 1 });
  });
});
