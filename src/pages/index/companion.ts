/**
 * Home's "器医坊" entry: opens the companion WeChat mini program by a chain of three ways,
 * each offering the next when it fails: a URL link from our companion link service, WeChat's
 * business URL scheme, and opening WeChat with instructions to search by hand. Every way ends
 * in a toast or a modal; nothing is logged, and the client never holds the AppSecret.
 */
import { feedback, runtime } from '@/kit';
import { requestCompanionLink, type CompanionLinkOutcome } from '@/services/companionLink';
import { companionAppId, companionLinkService } from '@/settings';

export const COMPANION_NAME = '器医坊';
export const COMPANION_PATH = 'pages/home/home';
export const WECHAT_SCHEME = 'weixin://';

export interface MiniProgramLauncher {
  /** The grid entry: starts the chain and returns at once. */
  openWechatMiniProgram(): void;
  generateMiniProgramLink(): Promise<void>;
  openMiniProgramWithURL(url: string): Promise<void>;
  tryDirectURLScheme(): Promise<void>;
  openWechatApp(): Promise<void>;
}

export interface LauncherSettings {
  appId?: string;
  /** Empty: no service, the chain starts at the URL scheme. */
  serviceUrl?: string;
}

/** WeChat's refusals of the URL link the user can act on, with the advice for each. */
const ERRCODE_TEXTS: Record<number, [message: string, advice: string]> = {
  41001: ['access_token 无效', '需要重新获取access_token，请联系后端开发者更新token'],
  40001: ['access_token 过期', 'access_token已过期，需要重新获取'],
  42001: ['access_token 超时', 'access_token已超时，需要重新获取'],
  47001: ['数据格式错误', '请求参数格式不正确，请检查appid、path等参数'],
};

const OFFER_SCHEME = '\n\n是否尝试直接使用URL Scheme？';
const quoted = (name: string) => `"${name}"`;

function refusalTexts(errcode: number | undefined, errmsg: string | undefined): [string, string] {
  return (
    (errcode !== undefined && ERRCODE_TEXTS[errcode]) || [
      `微信服务端API调用失败\n错误码: ${String(errcode)}\n错误信息: ${errmsg ?? ''}`,
      '请检查网络连接',
    ]
  );
}

/** The text of a failure to get the access token, by the service's answer. */
function tokenFailureText(outcome: CompanionLinkOutcome): string {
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

/** A modal with a single "知道了". */
function notice(title: string, content: string): Promise<unknown> {
  return feedback.showModal({ title, content, showCancel: false, confirmText: '知道了' });
}

/** A modal offering the next way; resolves true when the user takes it. */
async function offer(title: string, content: string, confirmText: string): Promise<boolean> {
  const { confirm } = await feedback.showModal({
    title,
    content,
    cancelText: '取消',
    confirmText,
  });
  return confirm;
}

export function createMiniProgramLauncher(settings: LauncherSettings = {}): MiniProgramLauncher {
  const appId = settings.appId ?? companionAppId;
  const serviceUrl = settings.serviceUrl ?? companionLinkService;
  const scheme = `weixin://dl/business/?appid=${encodeURIComponent(appId)}&path=${COMPANION_PATH}`;
  const searchByHand = `请手动打开微信搜索${quoted(COMPANION_NAME)}小程序\n\nAppID: ${appId}`;

  const opened = () => feedback.showToast({ title: '打开成功！', icon: 'success', duration: 2000 });

  async function generateMiniProgramLink(): Promise<void> {
    if (!serviceUrl) return tryDirectURLScheme();
    try {
      const outcome = await requestCompanionLink(serviceUrl);
      switch (outcome.kind) {
        case 'link':
          return await openMiniProgramWithURL(outcome.url);
        case 'noReply':
          return await tryDirectURLScheme();
        case 'refused': {
          const [message, advice] = refusalTexts(outcome.errcode, outcome.errmsg);
          const content = `${message}\n\n建议: ${advice}${OFFER_SCHEME}`;
          if (await offer('API调用失败', content, '尝试URL Scheme')) await tryDirectURLScheme();
          return;
        }
        default: {
          const content = `获取access_token失败: ${tokenFailureText(outcome)}${OFFER_SCHEME}`;
          if (await offer('Token获取失败', content, '尝试URL Scheme')) await tryDirectURLScheme();
        }
      }
    } catch {
      await tryDirectURLScheme();
    }
  }

  async function openMiniProgramWithURL(url: string): Promise<void> {
    if (!runtime.hasURLOpener()) {
      await notice('环境不支持', '当前环境不支持URL Scheme打开');
      return;
    }
    try {
      await runtime.openURL(url);
      opened();
    } catch {
      const content = `使用生成的链接打开失败\n\n链接: ${url}\n\n是否尝试备用方案？`;
      if (await offer('小程序打开失败', content, '使用备用方案')) await tryDirectURLScheme();
    }
  }

  async function tryDirectURLScheme(): Promise<void> {
    feedback.showLoading({ title: '正在尝试URL Scheme...', mask: true });
    if (!runtime.hasURLOpener()) {
      feedback.hideLoading();
      await notice('环境不支持', '当前环境不支持URL Scheme');
      return;
    }
    try {
      await runtime.openURL(scheme);
      feedback.hideLoading();
      opened();
    } catch {
      feedback.hideLoading();
      const content = `URL Scheme打开失败\n\nScheme: ${scheme}\n\n是否尝试其他方案？`;
      if (await offer('URL Scheme失败', content, '尝试其他方案')) await openWechatApp();
    }
  }

  async function openWechatApp(): Promise<void> {
    feedback.showLoading({ title: '正在打开微信...', mask: true });
    if (!runtime.hasURLOpener()) {
      feedback.hideLoading();
      await notice('提示', searchByHand);
      return;
    }
    try {
      await runtime.openURL(WECHAT_SCHEME);
      feedback.hideLoading();
      await notice(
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
      );
    } catch {
      feedback.hideLoading();
      await notice('微信打开失败', `无法打开微信，${searchByHand}`);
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
