/**
 * The invitation poster: a window-sized picture recruiting partners, with the QR code of the
 * user's share link, the invite code and the inviter's avatar and name. Each page that offers
 * it (the mine tab, settings) draws it on an off-screen canvas of its own, exports it to a
 * local picture and shares that to a WeChat chat or shows it in the picture viewer. The two
 * pages draw slightly different posters: `MINE_TAB_POSTER` is the one form, `SETTINGS_POSTER`
 * the other, written as its differences.
 */
import {
  canvas,
  createTapGuard,
  feedback,
  http,
  log,
  onUnload,
  releaseLocalFiles,
  share,
  viewer,
  type Canvas2D,
  type CanvasImage,
  type OffscreenCanvas,
} from '@/kit';
import { apiService, envelopeOf, type AppUser, isOk } from '@/services/api.service';
import { downloadPageUrl, qrCodeServiceUrl } from '@/settings';
import { firstSet } from '@/common/values';
import { appLogoImage } from '@/static/images';

/** The window the poster fills; 375 by 667 before the page read it. */
export interface PosterSize {
  width: number;
  height: number;
}

export const DEFAULT_POSTER_SIZE: Readonly<PosterSize> = { width: 375, height: 667 };

/** What a page hands the poster: its window size, the shown user, its last poster file. */
export interface PosterHost {
  readonly systemInfo: PosterSize;
  /** The user the page shows (the mine tab's form prints it); none when none is shown. */
  readonly userProfile?: AppUser | null;
  /** The file of the last exported poster; null after a failed export. */
  posterTempPath: string | null;
}

/** Where the two pages' posters differ. */
export interface PosterForm {
  /** The `size` asked of the QR service. */
  qrSize: string;
  /** The QR's top below the card's top, as a part of H. */
  qrTop: number;
  /** The avatar row's top below H − B, as a part of H. */
  avatarRowTop: number;
  footerText: string;
  /** The footer's centre above the bottom edge, as a part of H. */
  footerBottom: number;
  /** A thin line above the footer. */
  separator: boolean;
  /** Milliseconds between the drawing being done and its export. */
  exportDelayMs: number;
  /** The card's corners: circular arcs, or quadratic curves through the corner points. */
  corners: 'arc' | 'quadratic';
  /** Every picture path is downloaded, not only web addresses. */
  downloadsEveryPath: boolean;
  /** The user printed: the page's shown record, or that of a second profile call. */
  user: 'shown' | 'profile';
  loadingText: string;
  failureText: string;
}

export const MINE_TAB_POSTER: Readonly<PosterForm> = {
  qrSize: '300x300',
  qrTop: 0.32,
  avatarRowTop: 0.04,
  footerText: '长按保存二维码，分享给好友',
  footerBottom: 0.06,
  separator: false,
  exportDelayMs: 500,
  corners: 'arc',
  downloadsEveryPath: false,
  user: 'shown',
  loadingText: '生成二维码中...',
  failureText: '生成二维码失败，请重试',
};

export const SETTINGS_POSTER: Readonly<PosterForm> = {
  ...MINE_TAB_POSTER,
  qrSize: '400x400',
  qrTop: 0.28,
  avatarRowTop: 0.01,
  footerText: '长按保存海报，分享给好友',
  footerBottom: 0.03,
  separator: true,
  exportDelayMs: 100,
  corners: 'quadratic',
  downloadsEveryPath: true,
  user: 'profile',
  loadingText: '生成海报中...',
  failureText: '生成海报失败，请重试',
};

export const QR_CODE_PATH = '/v1/create-qr-code/';
export const DEFAULT_AVATAR = appLogoImage;
export const SHARE_SUCCESS_TEXT = '分享成功';
export const SHARE_FAILURE_TEXT = '分享失败，请重试';
export const PREVIEW_FAILURE_TEXT = '二维码图片加载失败';

const GREEN = '#1BBA67';
const WEB_ADDRESS = /^https?:\/\//i;

/** Lengths are worked out from W and H; this drops the binary noise of the products. */
const clean = (v: number) => Math.round(v * 1e6) / 1e6;
/** A length rounded down to whole px (font sizes, the QR and avatar sides, line widths). */
const whole = (v: number) => Math.floor(clean(v));

/** The poster's named lengths for a window of W by H. */
export function posterLayout(size: PosterSize, form: PosterForm) {
  const W = size.width;
  const H = size.height;
  const T = clean(0.12 * H);
  const B = clean(0.18 * H);
  const Q = whole(0.48 * W);
  return {
    W,
    H,
    M: clean(0.08 * W),
    T,
    B,
    R: clean(0.053 * W),
    Q,
    Xq: clean((W - Q) / 2),
    Yq: clean(T + form.qrTop * H),
    A: whole(0.12 * W),
    Ya: clean(H - B + form.avatarRowTop * H),
  };
}

/** The path of a rounded rectangle, its corners as the form builds them. */
export function roundRect(
  ctx: Canvas2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  corners: PosterForm['corners'] = 'arc',
): void {
  const r = radius;
  const right = x + width;
  const bottom = y + height;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(right - r, y);
  if (corners === 'arc') {
    ctx.arc(right - r, y + r, r, -Math.PI / 2, 0);
    ctx.lineTo(right, bottom - r);
    ctx.arc(right - r, bottom - r, r, 0, Math.PI / 2);
    ctx.lineTo(x + r, bottom);
    ctx.arc(x + r, bottom - r, r, Math.PI / 2, Math.PI);
    ctx.lineTo(x, y + r);
    ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  } else {
    ctx.quadraticCurveTo(right, y, right, y + r);
    ctx.lineTo(right, bottom - r);
    ctx.quadraticCurveTo(right, bottom, right - r, bottom);
    ctx.lineTo(x + r, bottom);
    ctx.quadraticCurveTo(x, bottom, x, bottom - r);
    ctx.lineTo(x, y + r);
    ctx.quadraticCurveTo(x, y, x + r, y);
  }
  ctx.closePath();
}

/** One centred line of text, its baseline in the middle. */
function centredText(
  ctx: Canvas2D,
  W: number,
  text: string,
  color: string,
  size: number,
  y: number,
): void {
  ctx.fillStyle = color;
  ctx.font = `${size}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, W / 2, y);
}

/** The share link: the download page with the user's id as `inviterId`; never fails. */
export async function generateShareUrl(): Promise<string> {
  try {
    const reply = await apiService.user.profile();
    const data = envelopeOf(reply)?.data;
    if (isOk(reply) && data) {
      const id = firstSet(data.id, data.userId as string | number | undefined);
      if (id !== undefined) return `${downloadPageUrl}?inviterId=${id}`;
      log.warn('生成分享链接: 用户信息没有ID');
    } else {
      log.warn('生成分享链接: 获取用户信息失败');
    }
  } catch (e) {
    log.error('生成分享链接失败:', e);
  }
  return downloadPageUrl;
}

/** The user a settings poster prints: a fresh profile's `data`, whatever its `code`. */
async function profileRecord(): Promise<AppUser> {
  const data = envelopeOf(await apiService.user.profile())?.data;
  return data && typeof data === 'object' ? data : {};
}

/** The texts of the poster's user: name, avatar and invite code, with their fallbacks. */
export function posterUser(user: AppUser | null | undefined) {
  const record = user ?? {};
  const name = firstSet(record.nickName);
  const avatar = firstSet(record.avatar);
  const code = firstSet(record.id, record.userId as string | number | undefined);
  return {
    name: typeof name === 'string' ? name : '用户',
    avatar: typeof avatar === 'string' ? avatar : DEFAULT_AVATAR,
    inviteCode: code === undefined ? '未知' : String(code),
  };
}

export interface InvitePoster {
  /** True while a poster is being made. */
  readonly busy: boolean;
  generateShareUrl(): Promise<string>;
  /** The exported poster's file, or null after a failed export; rejects without a QR code. */
  generatePoster(): Promise<string | null>;
  /** Makes a poster and shares it to a WeChat chat. */
  shareQRCodeToWeChat(): Promise<void>;
  /** Makes a poster and shows it in the picture viewer. */
  showQRCode(): Promise<void>;
  shareQRCodeToWeChatDirect(path: string): Promise<void>;
  previewQRCodeImage(path: string): Promise<void>;
  /** A local file of the picture at `path` for drawing. */
  downloadImage(path: string): Promise<string>;
}

/**
 * The poster of one page, in one of the two forms. Call while the page is set up: the page's
 * canvas is made on first use and freed when the page unloads.
 */
export function useInvitePoster(form: Readonly<PosterForm>, host: PosterHost): InvitePoster {
  const guard = createTapGuard();
  let board: OffscreenCanvas | null = null;
  let unloaded = false;
  onUnload(() => {
    unloaded = true;
    board?.dispose();
    board = null;
  });

  async function canvasFor(size: PosterSize): Promise<OffscreenCanvas> {
    if (board && board.width === size.width && board.height === size.height) return board;
    board?.dispose();
    board = null;
    const made = await canvas.create(size.width, size.height);
    // the page may have gone while the canvas's code loaded: it frees nothing made after that
    if (unloaded) made.dispose();
    else board = made;
    return made;
  }

  /** Downloaded files, released once the poster is drawn. */
  const downloaded = new Set<string>();

  async function downloadImage(path: string): Promise<string> {
    if (!form.downloadsEveryPath && !WEB_ADDRESS.test(path)) return path;
    const result = await http.download({ url: path });
    downloaded.add(result.filePath);
    if (result.statusCode !== 200) throw new Error('下载失败');
    return result.filePath;
  }

  async function pictureOf(board: OffscreenCanvas, path: string): Promise<CanvasImage> {
    return board.loadImage(await downloadImage(path));
  }

  async function drawPoster(board: OffscreenCanvas, shareUrl: string, user: AppUser | null) {
    const size = { width: board.width, height: board.height };
    const { W, H, M, T, B, R, Q, Xq, Yq, A, Ya } = posterLayout(size, form);
    const ctx = board.begin();

    const background = ctx.createLinearGradient(0, 0, 0, H);
    background.addColorStop(0, GREEN);
    background.addColorStop(1, '#0FA154');
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, W, H);

    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 5;
    ctx.shadowBlur = 15;
    ctx.shadowColor = 'rgba(0, 0, 0, 0.1)';
    ctx.fillStyle = '#FFFFFF';
    roundRect(ctx, M, T, W - 2 * M, H - T - B, R, form.corners);
    ctx.fill();
    ctx.shadowOffsetY = 0;
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';

    centredText(ctx, W, '邀请您一起加入', GREEN, whole(0.069 * W), T + 0.08 * H);
    centredText(ctx, W, '衡集兼职合伙人', '#333333', whole(0.096 * W), T + 0.14 * H);
    centredText(ctx, W, '买二手仪器上衡集', '#666666', whole(0.048 * W), T + 0.2 * H);
    centredText(ctx, W, '合伙人招募中', GREEN, whole(0.053 * W), T + 0.24 * H);

    const qrAddress =
      `${qrCodeServiceUrl}${QR_CODE_PATH}?size=${form.qrSize}` +
      `&data=${encodeURIComponent(shareUrl)}`;
    const qr = await pictureOf(board, qrAddress);
    ctx.drawImage(qr, Xq, Yq, Q, Q);
    ctx.strokeStyle = GREEN;
    ctx.lineWidth = whole(0.008 * W);
    ctx.strokeRect(Xq - 5, Yq - 5, Q + 10, Q + 10);

    const { name, avatar, inviteCode } = posterUser(user);
    centredText(ctx, W, '长按识别二维码', '#666666', whole(0.048 * W), Yq + Q + 0.04 * H);
    centredText(ctx, W, '注册后转发即可成为合伙人', '#999999', whole(0.043 * W), Yq + Q + 0.07 * H);
    centredText(ctx, W, `邀请码：${inviteCode}`, GREEN, whole(0.04 * W), Yq + Q + 0.1 * H);

    let face: CanvasImage;
    try {
      face = await pictureOf(board, avatar);
    } catch (e) {
      log.warn('头像加载失败，使用默认头像:', e);
      face = await board.loadImage(DEFAULT_AVATAR);
    }
    const line = `${name} 邀请您`;
    const nameFont = `${whole(0.043 * W)}px sans-serif`;
    ctx.font = nameFont;
    const gap = 0.027 * W;
    const x0 = (W - (A + gap + ctx.measureText(line).width)) / 2;
    const cx = x0 + A / 2;
    const cy = Ya + A / 2;
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, A / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(face, x0, Ya, A, A);
    ctx.restore();
    ctx.beginPath();
    ctx.arc(cx, cy, A / 2, 0, Math.PI * 2);
    ctx.strokeStyle = GREEN;
    ctx.lineWidth = whole(0.005 * W);
    ctx.stroke();
    ctx.fillStyle = '#333333';
    ctx.font = nameFont;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(line, x0 + A + gap, cy);

    if (form.separator) {
      ctx.fillStyle = '#E5E5E5';
      ctx.fillRect(0.133 * W, H - 0.067 * H, W - 0.267 * W, 1);
    }
    centredText(ctx, W, form.footerText, '#FFFFFF', whole(0.035 * W), H - form.footerBottom * H);

    await board.draw();
  }

  async function generatePoster(): Promise<string | null> {
    const shareUrl = await generateShareUrl();
    const user = form.user === 'profile' ? await profileRecord() : (host.userProfile ?? null);
    const size = {
      width: host.systemInfo.width || DEFAULT_POSTER_SIZE.width,
      height: host.systemInfo.height || DEFAULT_POSTER_SIZE.height,
    };
    const board = await canvasFor(size);
    try {
      await drawPoster(board, shareUrl, user);
    } finally {
      releaseLocalFiles(downloaded);
      downloaded.clear();
    }
    await new Promise((resolve) => setTimeout(resolve, form.exportDelayMs));
    try {
      if (unloaded) throw new Error('页面已关闭');
      host.posterTempPath = await board.toTempFilePath();
    } catch (e) {
      host.posterTempPath = null;
      log.error('导出海报失败:', e);
    }
    return host.posterTempPath;
  }

  /** A poster under the masked loading indicator, or null (its failure toasted). */
  async function posterOrToast(): Promise<string | null> {
    try {
      const path = await guard.loading(form.loadingText, generatePoster());
      if (path) return path;
    } catch (e) {
      log.error('生成海报失败:', e);
    }
    feedback.showToast({ title: form.failureText });
    return null;
  }

  async function shareQRCodeToWeChatDirect(path: string): Promise<void> {
    try {
      await share.shareToWeChat({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 2,
        imageUrl: path,
      });
      feedback.showToast({ title: SHARE_SUCCESS_TEXT, icon: 'success', duration: 1500 });
    } catch (e) {
      log.warn('分享海报失败:', e);
      feedback.showToast({ title: SHARE_FAILURE_TEXT, duration: 2000 });
    }
  }

  async function previewQRCodeImage(path: string): Promise<void> {
    try {
      await viewer.previewImage({ urls: [path], current: path });
    } catch (e) {
      log.warn('预览海报失败:', e);
      feedback.showToast({ title: PREVIEW_FAILURE_TEXT });
    }
  }

  return {
    get busy() {
      return guard.busy;
    },
    generateShareUrl,
    generatePoster,
    downloadImage,
    shareQRCodeToWeChatDirect,
    previewQRCodeImage,
    shareQRCodeToWeChat: () =>
      guard.run(async () => {
        const path = await posterOrToast();
        if (path) await shareQRCodeToWeChatDirect(path);
      }),
    showQRCode: () =>
      guard.run(async () => {
        const path = await posterOrToast();
        if (path) await previewQRCodeImage(path);
      }),
  };
}
