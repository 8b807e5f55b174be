// @ts-check
// Every API group the dev backend answers, one module each. A new group writes
// routes/<group>.js (and seed/<group>.js for its data), imports it here and adds it to GROUPS.
import banner from './banner.js';
import brand from './brand.js';
import authentication from './authentication.js';
import chat from './chat.js';
import collect from './collect.js';
import common from './common.js';
import companion from './companion.js';
import demand from './demand.js';
import download from './download.js';
import dictData from './dictData.js';
import evaluate from './evaluate.js';
import geocoder from './geocoder.js';
import history from './history.js';
import im from './im.js';
import notice from './notice.js';
import qrcode from './qrcode.js';
import publish from './publish.js';
import referral from './referral.js';
import regions from './regions.js';
import release from './release.js';
import sms from './sms.js';
import store from './store.js';
import template from './template.js';
import trading from './trading.js';
import type from './type.js';
import user from './user.js';
import version from './version.js';
import weChatWork from './weChatWork.js';

/** In no particular order: the router does not depend on it. */
export const GROUPS = /** @type {const} */ ([
  sms,
  user,
  release,
  common,
  trading,
  version,
  im,
  banner,
  referral,
  companion,
  chat,
  regions,
  geocoder,
  authentication,
  notice,
  store,
  type,
  brand,
  collect,
  publish,
  template,
  demand,
  qrcode,
  download,
  dictData,
  weChatWork,
  evaluate,
  history,
]);

/**
 * @template U
 * @typedef {(U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never} UnionToIntersection
 */
/**
 * The state every group keeps, merged into one object.
 * @typedef {UnionToIntersection<ReturnType<NonNullable<(typeof GROUPS)[number]['createState']>>>} GroupState
 */
