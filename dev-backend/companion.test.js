// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';

/**
 * Exercises the companion link endpoint over HTTP and reads the service's own counters back from
 * /__dev/state, so a test sees how often a token was fetched as well as what the client received.
 * Exact counts, such as one token for two links, hold only if each test starts with fresh
 * counters.
 */
const backend = useDevBackend();

const link = () => backend.get('/companion/url-link');
/** @returns {Promise<{ tokenRequests: number, linkRequests: number }>} */
const counts = async () => (await backend.get('/__dev/state')).body.data.companion;

describe('companion link service', () => {
  it('hands out links of its own, fetching the access token once', async () => {
    const first = await link();
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ errcode: 0, errmsg: 'ok' });
    expect(first.body.url_link).toMatch(new RegExp(`^${backend.url()}/companion/wxaurl/\\w+$`));
    expect((await fetch(first.body.url_link)).status).toBe(200);
    await link();
    expect(await counts()).toMatchObject({ tokenRequests: 1, linkRequests: 2 });
    // Searching the serialized body also catches a leak in a nested field.
    expect(JSON.stringify(first.body)).not.toMatch(/access_token|secret/);
  });

  it.each([
    [{ answer: 'token' }, 200, { stage: 'token', errcode: 40013, errmsg: 'invalid appid' }],
    [
      { answer: 'token', errcode: 40125, errmsg: 'invalid appsecret' },
      200,
      { stage: 'token', errcode: 40125, errmsg: 'invalid appsecret' },
    ],
    [{ answer: 'refused', errcode: 47001 }, 200, { errcode: 47001, errmsg: 'invalid credential' }],
    [{ answer: 'silent' }, 504, { errcode: -1 }],
  ])('answers %j with %i %j', async (control, status, body) => {
    // The control must be accepted before the link is requested, or the reply below would not show
    // the chosen failure.
    expect((await backend.post('/__dev/companion', control)).body.code).toBe(200);
    const reply = await link();
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(body);
    expect(reply.body.url_link).toBeUndefined();
  });

  it('drops a token WeChat calls stale, and refuses an unknown control', async () => {
    await link();
    await backend.post('/__dev/companion', { answer: 'refused', errcode: 40001 });
    await link();
    await backend.post('/__dev/companion', { answer: 'link' });
    await link();
    // One token for the first link, one more after the 40001 refusal; a kept token would leave the
    // count at 1.
    expect((await counts()).tokenRequests).toBe(2);
    expect((await backend.post('/__dev/companion', { answer: 'later' })).status).toBe(400);
  });
});
