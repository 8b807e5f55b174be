import { errorText, feedback, http, log, readLocalFile, runtime, signature } from '@/kit';
import { apiService, envelopeOf, isOk, hasCode } from '@/services/api.service';
import { session } from '@/services/session';
import { updatePublicKey } from '@/settings';
import { manifestUrlOf, parseManifest, signedManifestText } from './packageSignature';

export const UPDATE_PACKAGE_PATH = '_doc/update/update.wgt';

/**
 * Dot-separated parts read as numbers from the left; a missing part is 0 and each part
 * counts by its leading digits ("1.3.3-beta" is 1.3.3). A text that does not begin with
 * a digit is no version.
 */
export function parseVersion(text: unknown): number[] | null {
  const t = String(text ?? '').trim();
  if (!/^\d/.test(t)) return null;
  return t.split('.').map((part) => Number(/^\d+/.exec(part.trim())?.[0] ?? 0));
}

export function isNewerVersion(candidate: unknown, installed: unknown): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The version check also takes `code` 1 as an offer. */
const offered = (reply: unknown) => isOk(reply) || hasCode(reply, 1);

/**
 * The update feature of the app root: on every show, once the user has agreed to the
 * policies, offer a newer package, download it, verify its signed manifest and install it.
 * One flow at a time: a show during an offer, download or installation checks nothing.
 */
export class HotUpdate {
  private running = false;

  constructor(private readonly publicKey: string = updatePublicKey) {}

  get busy(): boolean {
    return this.running;
  }

  async upVer(): Promise<void> {
    if (!session.privacyAgreed() || this.running) return;
    this.running = true;
    try {
      await this.check();
    } finally {
      this.running = false;
    }
  }

  private async check(): Promise<void> {
    let res;
    try {
      res = envelopeOf(await apiService.version.getNewVersion());
    } catch (e) {
      log.error('[热更新] 接口调用失败:', e);
      return;
    }
    if (!res || !offered(res) || !res.data) return;
    const installed = runtime.getVersion().name;
    const { version, fileUrl, remark } = res.data;
    if (!version || typeof fileUrl !== 'string' || !fileUrl) return;
    if (!isNewerVersion(version, installed)) return;
    // the modal has no way to decline: however it closes, the download starts
    await feedback.showModal({
      title: `发现新版本${version}`,
      content: remark || '发现新版本，建议立即更新',
      showCancel: false,
      confirmText: '立即更新',
    });
    await this.downWgt(fileUrl, String(version));
  }

  /** `offered`: the version the check offered, which the package's signed version must be. */
  async downWgt(url: string, offered?: string): Promise<void> {
    runtime.showWaiting('正在下载更新包');
    let result;
    try {
      result = await http.download({ url, filePath: UPDATE_PACKAGE_PATH });
    } catch (e) {
      runtime.closeWaiting();
      log.error('[热更新] 下载失败:', e);
      await runtime.alert('下载失败，请检查网络后重试');
      return;
    }
    runtime.closeWaiting();
    if (result.statusCode !== 200) {
      log.error('[热更新] 下载失败，状态码:', result.statusCode);
      await runtime.alert(`下载失败，状态码: ${result.statusCode}`);
      return;
    }
    if (!(await this.verify(result.filePath, url, offered))) {
      log.error('[热更新] 更新包校验失败，已取消安装:', url);
      await runtime.alert('更新包校验失败，已取消安装');
      return;
    }
    await this.installWgt(result.filePath);
  }

  /**
   * Only a package named by a manifest whose signature verifies against the configured key
   * may be installed, and only when the manifest's version is the one offered and newer than
   * the running one: a validly signed old package must not roll the app back.
   */
  private async verify(filePath: string, url: string, offered?: string): Promise<boolean> {
    try {
      const reply = await http.request({ url: manifestUrlOf(url), timeout: 10000 });
      const manifest = reply.statusCode === 200 ? parseManifest(reply.data) : null;
      if (!manifest) return refuse('清单缺失或格式错误');
      const text = new TextEncoder().encode(signedManifestText(manifest.version, manifest.sha256));
      if (!(await signature.verifyP256(text.buffer, manifest.signature, this.publicKey))) {
        return refuse('清单签名无效');
      }
      if (offered !== undefined && manifest.version !== offered.trim()) {
        return refuse(`签名版本 ${manifest.version} 与提供的版本 ${offered} 不符`);
      }
      if (!isNewerVersion(manifest.version, runtime.getVersion().name)) {
        return refuse(`签名版本 ${manifest.version} 不比当前版本新`);
      }
      const digest = await signature.sha256Hex(await readLocalFile(filePath));
      if (digest !== manifest.sha256) return refuse('更新包摘要不符');
      return true;
    } catch (e) {
      log.error('[热更新] 读取更新包清单失败:', e);
      return false;
    }
  }

  async installWgt(filePath: string): Promise<void> {
    runtime.showWaiting('正在安装中');
    try {
      await runtime.installPackage(filePath);
    } catch (e) {
      log.error('[热更新] 安装失败:', e);
      runtime.closeWaiting();
      await runtime.alert(`安装失败: ${errorText(e, '未知错误')}`);
      return;
    }
    runtime.closeWaiting();
    await runtime.alert('更新完成', { title: '', buttonText: '确定' });
    runtime.restart();
  }
}

function refuse(reason: string): false {
  log.error('[热更新] 更新包校验未通过:', reason);
  return false;
}
