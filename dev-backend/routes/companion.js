// @ts-check
// The companion link service: the server side of home's "器医坊" entry. A real deployment
// holds the mini program's AppSecret, fetches WeChat's access token with it, keeps the token
// until it expires and asks WeChat's "/wxa/generate_urllink" for a link; the app never sees
// the secret or the token. This stand-in plays WeChat too: POST /__dev/companion picks what
// WeChat does, and the links it hands out are pages of its own.
//
// GET /companion/url-link answers
//   200 {errcode: 0, errmsg: "ok", url_link}         a link
//   200 {stage: "token", errcode, errmsg}            no access token could be obtained
//   200 {errcode, errmsg}                             WeChat refused the link
//   504 {errcode: -1, errmsg}                         WeChat gave no reply to the link request
import crypto from 'node:crypto';
import { bytes, json, ok, Refusal } from '../core.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/**
 * @typedef {object} CompanionControl what WeChat does on the next link requests
 * @property {'link' | 'token' | 'refused' | 'silent'} answer
 * @property {number} [errcode]
 * @property {string} [errmsg]
 */
/**
 * @typedef {object} CompanionState
 * @property {CompanionControl} control
 * @property {{ value: string, expiresAt: number } | null} accessToken the cached token
 * @property {number} tokenRequests how often the service asked WeChat for a token
 * @property {number} linkRequests
 */
/** @typedef {{ companion: CompanionState }} CompanionGroupState */

const ANSWERS = ['link', 'token', 'refused', 'silent'];
/** WeChat's access tokens live 7200 s; the service renews a little earlier. */
const TOKEN_LIFETIME_MS = 7000 * 1000;
/** Codes with which WeChat says the token is no longer good: the cached one is dropped. */
const STALE_TOKEN_CODES = new Set([40001, 41001, 42001]);

/** @returns {CompanionState} */
function freshState() {
  return { control: { answer: 'link' }, accessToken: null, tokenRequests: 0, linkRequests: 0 };
}

/** @param {CompanionState} s the cached token, or a new one when there is none or it expired */
function accessToken(s) {
  if (!s.accessToken || s.accessToken.expiresAt <= Date.now()) {
    s.tokenRequests++;
    s.accessToken = {
      value: crypto.randomBytes(12).toString('hex'),
      expiresAt: Date.now() + TOKEN_LIFETIME_MS,
    };
  }
  return s.accessToken.value;
}

/** @type {Handler} */
function urlLink({ state, origin }) {
  const s = state.companion;
  const { answer, errcode, errmsg } = s.control;
  if (answer === 'token') {
    s.tokenRequests++;
    return json({ stage: 'token', errcode: errcode ?? 40013, errmsg: errmsg ?? 'invalid appid' });
  }
  accessToken(s);
  s.linkRequests++;
  if (answer === 'silent') return json({ errcode: -1, errmsg: '微信接口无响应' }, 504);
  if (answer === 'refused') {
    const code = errcode ?? 40001;
    if (STALE_TOKEN_CODES.has(code)) s.accessToken = null;
    return json({ errcode: code, errmsg: errmsg ?? 'invalid credential' });
  }
  const code = crypto.randomBytes(6).toString('hex');
  return json({ errcode: 0, errmsg: 'ok', url_link: `${origin}/companion/wxaurl/${code}` });
}

const LINK_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>器医坊</title></head><body style="font-family:sans-serif;padding:24px">' +
  '<h1>器医坊</h1><p>仪器维修服务小程序（开发环境的链接页）</p></body></html>';

/** @type {Handler} what a link opens: in WeChat the mini program, here a page of ours */
function linkPage() {
  return bytes(LINK_PAGE, 'text/html; charset=utf-8');
}

/**
 * POST /__dev/companion {answer, errcode?, errmsg?}: what WeChat does from now on.
 * @type {Handler}
 */
function setControl(ctx) {
  const body = ctx.json();
  if (!ANSWERS.includes(body.answer)) {
    throw new Refusal(400, { code: 400, msg: `answer 应为 ${ANSWERS.join(', ')} 之一` });
  }
  /** @type {CompanionControl} */
  const control = { answer: body.answer };
  if (body.errcode !== undefined) control.errcode = Number(body.errcode);
  if (body.errmsg !== undefined) control.errmsg = String(body.errmsg);
  ctx.state.companion.control = control;
  return ok(control);
}

/** @type {import('../core.js').RouteGroup<CompanionGroupState>} */
export default {
  name: 'companion',
  createState: () => ({ companion: freshState() }),
  inspect: ({ companion: { control, tokenRequests, linkRequests } }) => ({
    companion: { control, tokenRequests, linkRequests },
  }),
  routes: [
    { method: 'GET', path: '/companion/url-link', auth: 'none', handle: urlLink },
    { method: 'GET', path: '/companion/wxaurl/{code}', auth: 'none', handle: linkPage },
    { method: 'POST', path: '/__dev/companion', auth: 'none', handle: setControl },
  ],
};
