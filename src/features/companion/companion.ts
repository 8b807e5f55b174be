/**
 * The launcher of the companion WeChat mini program 器医坊: a chain of ways, each offering
 * the next when it fails: a URL link from our companion link service, WeChat's business URL
 * scheme, and (from home) opening WeChat with instructions to search by hand. Three screens
 * start it, each with its own texts and endings: home's grid entry ('home'), the listing
 * detail after a certification request ('detail': short texts, failures end in toasts) and
 * the own shop after one ('shop': long texts, ending in the manual-search modal). Nothing is
 * logged, and the client never holds the AppSecret.
 */
import { feedback, runtime, type ModalOptions, type ToastOptions } from '@/kit';
import { requestCompanionLink, type CompanionLinkOutcome } from '@/services/companionLink';
import { companionAppId, companionLinkService } from '@/settings';

export const COMPANION_NAME = '器医坊';
export const COMPANION_PATH = 'pages/home/home';
export const WECHAT_SCHEME = 'weixin://';

export type LauncherTextSet = 'home' | 'detail' | 'shop';

export interface MiniProgramLauncher {
  /** Starts the chain and returns at once. */
  openWechatMiniProgram(): void;
  generateMiniProgramLink(): Promise<void>;
  openMiniProgramWithURL(url: string): Promise<void>;
  tryDirectURLScheme(): Promise<void>;
  /** Home's last way: WeChat itself, with the manual search. */
  openWechatApp(): Promise<void>;
}

export interface LauncherSettings {
  appId?: string;
  /** Empty: no service, the chain starts at the URL scheme. */
  serviceUrl?: string;
  /** Whose texts: home's unless given. */
  texts?: LauncherTextSet;
}

/** How a way ends for the user when it did not open the mini program, or when it did. */
type Ending =
  /** Nothing more is shown. */
  | { kind: 'none' }
  | { kind: 'toast'; toast: ToastOptions }
  /** A modal whose confirm runs the next way. */
  | { kind: 'offer'; modal: ModalOptions }
  /** The next way at once, without asking. */
  | { kind: 'skip' }
  /** A modal with the single button "知道了"; the chain ends. */
  | { kind: 'notice'; modal: ModalOptions };

type LinkFailure = Exclude<CompanionLinkOutcome, { kind: 'link' }>;

interface LauncherTexts {
  /** The mini program page the link request names; none: WeChat links to its home page. */
  linkPath?: string;
  /** The service gave no link; 'offer' and 'skip' lead to the scheme. */
  linkFailed(outcome: LinkFailure): Ending;
  linkOpened: Ending;
  /** The link did not open; 'offer' leads to the scheme. */
  linkNotOpened(url: string): Ending;
  schemeLoading?: string;
  schemeOpened: Ending;
  /** The scheme did not open; 'offer' leads to WeChat itself. */
  schemeNotOpened: Ending;
  /** The modals shown where the platform has no URL opener at all; none: the ways just fail. */
  noOpener?: { link: ModalOptions; scheme: ModalOptions };
}

const none: Ending = { kind: 'none' };
const toast = (title: string, icon: ToastOptions['icon'], duration: number): Ending => ({
  kind: 'toast',
  toast: { title, icon, duration },
});
const offer = (title: string, content: string, confirmText?: string): Ending => ({
  kind: 'offer',
  modal: confirmText ? { title, content, cancelText: '取消', confirmText } : { title, content },
});
const notice = (title: string, content: string): ModalOptions => ({
  title,
  content,
  showCancel: false,
  confirmText: '知道了',
});
const quoted = (name: string) => `"${name}"`;

const OFFER_SCHEME = '\n\n是否尝试直接使用URL Scheme？';
const OFFER_BACKUP = '\n\n是否尝试备用方案？';

/** WeChat's refusals of the URL link the user can act on, with the advice for each. */
const ERRCODE_TEXTS: Record<number, [message: string, advice: string]> = {
  41001: ['access_token 无效', '需要重新获取access_token，请联系后端开发者更新token'],
  40001: ['access_token 过期', 'access_token已过期，需要重新获取'],
  42001: ['access_token 超时', 'access_token已超时，需要重新获取'],
  47001: ['数据格式错误', '请求参数格式不正确，请检查appid、path等参数'],
};

function refusalTexts(errcode: number | undefined, errmsg: string | undefined): [string, string] {
  return (
    (errcode !== undefined && ERRCODE_TEXTS[errcode]) || [
      `微信服务端API调用失败\n错误码: ${String(errcode)}\n错误信息: ${errmsg ?? ''}`,
      '请检查网络连接',
    ]
  );
}

/** Home's reason for a missing access token, by the service's answer. */
function tokenFailureText(outcome: LinkFailure): string {
  switch (outcome.kind) {
    case 'noToken':
    case 'badReply':
      return outcome.errmsg ?? '获取access_token失败';
    case 'unreachable':
      return outcome.message;
    default:
      return '获取access_token失败';
  }
}

/**
 * The three outcomes the certification screens tell apart: no access token, no answer at all
 * (the transport failed), and any other answer, which is WeChat's reply without a link.
 */
function certificationOutcome(outcome: LinkFailure): 'noToken' | 'transport' | 'reply' {
  if (outcome.kind === 'noToken') return 'noToken';
  if (outcome.kind === 'unreachable') return 'transport';
  return 'reply';
}

const errmsgOf = (outcome: LinkFailure) => ('errmsg' in outcome ? outcome.errmsg : undefined);

function linkNotOpenedOffer(url: string): Ending {
  return offer(
    '小程序打开失败',
    `使用生成的链接打开失败\n\n链接: ${url}${OFFER_BACKUP}`,
    '使用备用方案',
  );
}

function textSet(set: LauncherTextSet, appId: string, scheme: string): LauncherTexts {
  const searchByHand = `请手动打开微信搜索${quoted(COMPANION_NAME)}小程序\n\nAppID: ${appId}`;
  switch (set) {
    case 'home':
      return {
        linkFailed(outcome) {
          if (outcome.kind === 'noReply') return { kind: 'skip' };
          if (outcome.kind === 'refused') {
            const [message, advice] = refusalTexts(outcome.errcode, outcome.errmsg);
            return offer(
              'API调用失败',
              `${message}\n\n建议: ${advice}${OFFER_SCHEME}`,
              '尝试URL Scheme',
            );
          }
          return offer(
            'Token获取失败',
            `获取access_token失败: ${tokenFailureText(outcome)}${OFFER_SCHEME}`,
            '尝试URL Scheme',
          );
        },
        linkOpened: toast('打开成功！', 'success', 2000),
        linkNotOpened: linkNotOpenedOffer,
        schemeLoading: '正在尝试URL Scheme...',
        schemeOpened: toast('打开成功！', 'success', 2000),
        schemeNotOpened: offer(
          'URL Scheme失败',
          `URL Scheme打开失败\n\nScheme: ${scheme}\n\n是否尝试其他方案？`,
          '尝试其他方案',
        ),
        noOpener: {
          link: notice('环境不支持', '当前环境不支持URL Scheme打开'),
          scheme: notice('环境不支持', '当前环境不支持URL Scheme'),
        },
      };
    case 'detail':
      // the detail's launcher names the companion's home page and keeps its texts short
      return {
        linkPath: COMPANION_PATH,
        linkFailed(outcome) {
          switch (certificationOutcome(outcome)) {
            case 'noToken':
              return offer('提示', '未登录');
            case 'transport':
              return offer('生成小程序链接失败', '网络请求失败？');
            default:
              return offer('跳转失败', '请求失败');
          }
        },
        linkOpened: none,
        linkNotOpened: () => toast('打开失败', 'error', 2000),
        schemeOpened: none,
        schemeNotOpened: toast('无法打开', 'error', 3000),
      };
    case 'shop': {
      const opened = toast(`${COMPANION_NAME}打开成功！`, 'success', 2000);
      return {
        linkFailed(outcome) {
          switch (certificationOutcome(outcome)) {
            case 'noToken':
              return offer(
                'Token获取失败',
                `获取access_token失败: ${errmsgOf(outcome) ?? '获取token失败'}${OFFER_SCHEME}`,
                '尝试URL Scheme',
              );
            case 'transport':
              return offer(
                '生成链接失败',
                `生成小程序链接失败: ${outcome.kind === 'unreachable' ? outcome.message : ''}${OFFER_BACKUP}`,
                '尝试备用方案',
              );
            default:
              return offer(
                'API调用失败',
                `微信API调用失败: ${errmsgOf(outcome) ?? '未知错误'}${OFFER_BACKUP}`,
                '尝试备用方案',
              );
          }
        },
        linkOpened: opened,
        linkNotOpened: linkNotOpenedOffer,
        schemeLoading: '正在尝试URL Scheme...',
        schemeOpened: opened,
        schemeNotOpened: {
          kind: 'notice',
          modal: notice('URL Scheme失败', `无法直接打开${COMPANION_NAME}小程序\n\n${searchByHand}`),
        },
      };
    }
  }
}

/** Shows how a way ended; resolves true when the user took the next way (or it is taken at once). */
async function end(ending: Ending): Promise<boolean> {
  switch (ending.kind) {
    case 'toast':
      feedback.showToast(ending.toast);
      return false;
    case 'skip':
      return true;
    case 'offer':
      return (await feedback.showModal(ending.modal)).confirm;
    case 'notice':
      await feedback.showModal(ending.modal);
      return false;
    default:
      return false;
  }
}

export function createMiniProgramLauncher(settings: LauncherSettings = {}): MiniProgramLauncher {
  const appId = settings.appId ?? companionAppId;
  const serviceUrl = settings.serviceUrl ?? companionLinkService;
  const scheme = `weixin://dl/business/?appid=${encodeURIComponent(appId)}&path=${COMPANION_PATH}`;
  const texts = textSet(settings.texts ?? 'home', appId, scheme);
  const searchByHand = `请手动打开微信搜索${quoted(COMPANION_NAME)}小程序\n\nAppID: ${appId}`;

  async function generateMiniProgramLink(): Promise<void> {
    if (!serviceUrl) return tryDirectURLScheme();
    try {
      const outcome = await requestCompanionLink(serviceUrl, { path: texts.linkPath });
      if (outcome.kind === 'link') return await openMiniProgramWithURL(outcome.url);
      if (await end(texts.linkFailed(outcome))) await tryDirectURLScheme();
    } catch {
      await tryDirectURLScheme();
    }
  }

  async function openMiniProgramWithURL(url: string): Promise<void> {
    if (texts.noOpener && !runtime.hasURLOpener()) {
      await feedback.showModal(texts.noOpener.link);
      return;
    }
    try {
      await runtime.openURL(url);
    } catch {
      if (await end(texts.linkNotOpened(url))) await tryDirectURLScheme();
      return;
    }
    await end(texts.linkOpened);
  }

  async function tryDirectURLScheme(): Promise<void> {
    const loading = texts.schemeLoading;
    if (loading) feedback.showLoading({ title: loading, mask: true });
    const hideLoading = () => {
      if (loading) feedback.hideLoading();
    };
    if (texts.noOpener && !runtime.hasURLOpener()) {
      hideLoading();
      await feedback.showModal(texts.noOpener.scheme);
      return;
    }
    try {
      await runtime.openURL(scheme);
    } catch {
      hideLoading();
      if (await end(texts.schemeNotOpened)) await openWechatApp();
      return;
    }
    hideLoading();
    await end(texts.schemeOpened);
  }

  async function openWechatApp(): Promise<void> {
    feedback.showLoading({ title: '正在打开微信...', mask: true });
    if (!runtime.hasURLOpener()) {
      feedback.hideLoading();
      await feedback.showModal(notice('提示', searchByHand));
      return;
    }
    try {
      await runtime.openURL(WECHAT_SCHEME);
      feedback.hideLoading();
      await feedback.showModal(
        notice(
          '微信已打开',
          [
            `微信已打开，请在微信中搜索${quoted(COMPANION_NAME)}小程序`,
            '',
            `AppID: ${appId}`,
            '',
            '搜索步骤:',
            `1. 点击微信右上角${quoted('+')}`,
            `2. 选择${quoted('添加朋友')}`,
            `3. 选择${quoted('公众号')}`,
            `4. 搜索${quoted(COMPANION_NAME)}`,
          ].join('\n'),
        ),
      );
    } catch {
      feedback.hideLoading();
      await feedback.showModal(notice('微信打开失败', `无法打开微信，${searchByHand}`));
    }
  }

  return {
    openWechatMiniProgram: () => void generateMiniProgramLink(),
    generateMiniProgramLink,
    openMiniProgramWithURL,
    tryDirectURLScheme,
    openWechatApp,
  };
}
