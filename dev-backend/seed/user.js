// @ts-check
// Seed of the user group: the seeded accounts and the policy texts. Every reset starts again
// from these records; browser tests read their counts from here.
import { pictureUrl } from './pictures.js';

/**
 * @typedef {object} SeedUser
 * @property {number} id
 * @property {string} phone
 * @property {string} password
 * @property {string} nickName
 * @property {string} nickname
 * @property {string} avatar
 * @property {string} unionId empty while WeChat is not bound
 * @property {number} loginType 0 signed up by WeChat, 1 by phone
 * @property {string} roleId
 * @property {number} amount
 * @property {number | string | null} inviterId
 * @property {string} realName
 * @property {string} email
 * @property {string} ipRegion
 */

/** The seeded user bound to WeChat and to a phone. */
export const BOUND_USER_ID = 1022;
/** The seeded WeChat user without a phone, and the union id that signs it in. */
export const WECHAT_ONLY_USER_ID = 1023;
export const WECHAT_ONLY_UNION_ID = 'wx-union-1023';

/** @returns {SeedUser[]} fresh copies, so a test may change them freely */
export function seedUsers() {
  return [
    {
      id: 1024,
      phone: '13800138000',
      password: '123456',
      nickName: '张工',
      nickname: '张工',
      avatar: '',
      unionId: '',
      loginType: 1,
      roleId: '0',
      amount: 0,
      inviterId: null,
      realName: '',
      email: '',
      ipRegion: '广东',
    },
    {
      id: 1025,
      phone: '13900139000',
      password: 'abcdef',
      nickName: '李老师',
      nickname: '李老师',
      avatar: '',
      unionId: '',
      loginType: 1,
      roleId: '1',
      amount: 128.5,
      inviterId: null,
      realName: '李明',
      email: 'liming@example.com',
      ipRegion: '上海',
    },
    // Bound to WeChat and to a phone: the mine tab asks nothing of this user.
    {
      id: BOUND_USER_ID,
      phone: '13700137000',
      password: 'wang123',
      nickName: '王经理',
      nickname: '王经理',
      avatar: '',
      unionId: 'wx-union-wang',
      loginType: 1,
      roleId: '0',
      amount: 0,
      inviterId: null,
      realName: '王强',
      email: '',
      ipRegion: '北京',
    },
    // Signed up by WeChat and has no phone yet; signs in by WeChat with this union id.
    {
      id: WECHAT_ONLY_USER_ID,
      phone: '',
      password: '',
      nickName: '微信用户',
      nickname: '微信用户',
      avatar: '',
      unionId: WECHAT_ONLY_UNION_ID,
      loginType: 0,
      roleId: '0',
      amount: 0,
      inviterId: null,
      realName: '',
      email: '',
      ipRegion: '浙江',
    },
  ];
}

export const SEEDED_PHONES = new Set(seedUsers().flatMap((u) => (u.phone ? [u.phone] : [])));

/** The id the next new account gets. */
export const FIRST_NEW_USER_ID = Math.max(...seedUsers().map((u) => u.id)) + 1;

/** @typedef {{ id: number, type: number, title: string, content: string }} Policy */

/**
 * Closes every policy: the platform's seal, wrapped in hostile markup (a script, event handlers,
 * a javascript: link). The app must strip it before showing the text, and a browser test checks
 * that window.__policyScriptRan stays unset. The picture is one the backend serves, so once
 * sanitised the seal shows and no broken picture does.
 * @param {string} origin
 */
const sealWithHostileMarkup = (origin) =>
  '<script>window.__policyScriptRan = true</script>' +
  '<p><a href="javascript:window.__policyScriptRan = true">' +
  `<img src="${pictureUrl(origin, 'policy-seal.svg')}" alt="衡集平台" width="96" height="96"` +
  ' onload="window.__policyScriptRan = true" onerror="window.__policyScriptRan = true">' +
  '</a></p>';

/** @type {Policy[]} */
const POLICY_TEXTS = [
  {
    id: 1,
    type: 0,
    title: '用户协议',
    content: [
      '<h3>衡集用户协议</h3>',
      '<p>欢迎使用衡集二手仪器交易平台（以下简称“本平台”）。在注册和使用本平台前，请您仔细阅读本协议的全部内容。</p>',
      '<p><strong>一、账号注册与使用</strong></p>',
      '<p>您应使用本人实名手机号注册账号，并妥善保管账号和密码。因您个人原因导致账号泄露所造成的损失，由您自行承担。</p>',
      '<p><strong>二、交易规范</strong></p>',
      '<ul><li>发布的仪器信息应真实、准确，不得夸大成色或隐瞒瑕疵；</li>',
      '<li>不得发布仿冒、走私或来源不明的仪器；</li>',
      '<li>买卖双方应通过平台沟通并确认交易细节。</li></ul>',
      '<p><strong>三、协议变更</strong></p>',
      '<p>本平台有权根据业务需要修改本协议，修改后的协议将在平台内公布，继续使用即视为您接受修改后的协议。</p>',
    ].join(''),
  },
  {
    id: 2,
    type: 1,
    title: '隐私政策',
    content: [
      '<h3>衡集隐私政策</h3>',
      '<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>',
      '<p><strong>一、我们收集的信息</strong></p>',
      '<ul><li>注册信息：手机号、昵称、头像；</li>',
      '<li>位置信息：仅在您使用同城筛选时获取所在城市；</li>',
      '<li>设备信息：用于保障账号安全和版本更新。</li></ul>',
      '<p><strong>二、信息的使用</strong></p>',
      '<p>我们仅将收集的信息用于提供交易撮合、客服沟通和安全风控，不会出售您的个人信息。</p>',
      '<p><strong>三、您的权利</strong></p>',
      '<p>您可以随时在“我的”页面查看、更正个人信息，或申请注销账号。</p>',
    ].join(''),
  },
  {
    id: 3,
    type: 2,
    title: '平台政策',
    content: [
      '<h3>衡集平台政策</h3>',
      '<p>为营造诚信、安全的二手仪器交易环境，平台制定以下规则。</p>',
      '<p><strong>一、鉴定服务</strong></p>',
      '<p>卖家可为仪器申请平台鉴定，鉴定报告仅对送检仪器当时的状态负责。</p>',
      '<p><strong>二、违规处理</strong></p>',
      '<ul><li>首次违规：警告并下架相关商品；</li>',
      '<li>再次违规：限制发布功能七天；</li>',
      '<li>严重违规：永久封禁账号。</li></ul>',
      '<p>如对处理结果有异议，请联系平台客服申诉。</p>',
    ].join(''),
  },
];

/**
 * The policies, one per type: 0 user agreement, 1 privacy policy, 2 platform policy.
 * @param {string} origin "http://host:port" of the dev backend, for the picture
 * @returns {Policy[]}
 */
export function seedPolicies(origin) {
  return POLICY_TEXTS.map((p) => ({ ...p, content: p.content + sealWithHostileMarkup(origin) }));
}
