/*
 * Runs the update flow from the version check to the restart against a fake kit, with manifests
 * signed by a key pair generated once for all the tests. A test usually sets the replies for the
 * version call, the package and the manifest, then starts the app, whose first show triggers the
 * check. `settle` then waits until the flow has ended or needs the user, and the test answers the
 * modal or closes the alert to move it on. The replies are read at each request, so they must be
 * set before the step that asks for them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeRequest, type FakeReply, type TestKit } from '@/kit/testing';
import { HotUpdate, isNewerVersion, UPDATE_PACKAGE_PATH } from './HotUpdate';
import { setupAppRoot } from './appRoot';
import { manifestUrlOf, signedManifestText } from './packageSignature';

const PACKAGE = 'hengji update package 1.3.10';
const OLD_PACKAGE = 'hengji update package 1.3.1';
let publicKey = '';
let privateKey: CryptoKey;
let goodManifest = '';

const b64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)));
/**
 * The padding keeps both digits of a small byte: 10 becomes "0a", without which the digest would
 * come out too short.
 */
const hex = (buf: ArrayBuffer) =>
  Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');

/** What the package maker publishes beside a package: its signed manifest. */
async function manifestOf(version: string, pkg: string, fields: object = {}): Promise<string> {
  const sha256 = hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(pkg)));
  const signature = b64(
    await crypto.subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      privateKey,
      new TextEncoder().encode(signedManifestText(version, sha256)),
    ),
  );
  // `fields` is spread last and after signing, so it can replace a signed value while the
  // signature still covers the original one.
  return JSON.stringify({ version, sha256, signature, ...fields });
}

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  publicKey = b64(await crypto.subtle.exportKey('spki', pair.publicKey));
  privateKey = pair.privateKey;
  // Signing reads `privateKey`, so this has to follow its assignment.
  goodManifest = await manifestOf('1.3.10', PACKAGE);
});

describe('version comparison', () => {
  // Parts compare as numbers: for 1.3.10 over 1.3.2 the third parts differ by 10 - 2 = 8, so it is
  // newer, though as text "10" sorts before "2". A missing part counts as 0, which makes 1.3 equal
  // to 1.3.0. A text that is no version on either side gives false.
  it.each([
    ['1.3.10', '1.3.2', true],
    ['1.3.2', '1.3.2', false],
    ['2.0', '1.3.2', true],
    ['1.4.0', '1.3.10', true],
    ['1.3.9', '1.3.10', false],
    ['1.3.3-beta', '1.3.2', true],
    ['1.3.2-beta', '1.3.2', false],
    ['1.3', '1.3.0', false],
    ['1.3.0.1', '1.3', true],
    [' 1.3.3', '1.3.2', true],
    ['v1.4.0', '1.3.2', false],
    ['', '1.3.2', false],
    ['1.4.0', 'unknown', false],
  ])('%s over installed %s: %s', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });
});

describe('the update flow', () => {
  let kit: TestKit;
  let version: FakeReply;
  let packageReply: FakeReply;
  let manifestReply: FakeReply;

  const fileUrl = 'https://files.example.test/update/1.3.10.wgt';

  // Looks the reply variables up on every call, so a test can reassign one without registering a
  // handler again. The manifest's address comes from the same `manifestUrlOf` the update code
  // uses.
  function answer(req: FakeRequest): FakeReply {
    if (req.url.endsWith('/api/version/newVersion')) return version;
    if (req.url === fileUrl) return packageReply;
    if (req.url === manifestUrlOf(fileUrl)) return manifestReply;
    return { statusCode: 404, data: '' };
  }

  const versionCalls = () =>
    kit.http.requests.filter((r) => r.url.endsWith('/api/version/newVersion'));

  let hot: HotUpdate;

  /** Waits until the flow has finished or waits for the user (a modal or an alert). */
  async function settle() {
    // `upVer` starts only after the root's asynchronous load, so `busy` can still be false just
    // after a show; checking it at once could take a flow that has not begun for a finished one.
    await kit.flush();
    await vi.waitFor(
      () => {
        // `busy` alone cannot tell: it stays true while the flow awaits a modal or an alert, which
        // only the test can close.
        const waitsForUser = kit.feedback.modals.length > 0 || kit.runtime.alerts.length > 0;
        // Throwing makes `vi.waitFor` try again, every 5 ms for up to 5 seconds.
        if (hot.busy && !waitsForUser) throw new Error('update flow still running');
      },
      { timeout: 5000, interval: 5 },
    );
    await kit.flush();
  }

  beforeEach(() => {
    // Consent has to be stored before the start, as the show handler returns early without it.
    kit = installTestKit({ storage: { privacyAgreed: true } });
    version = {
      data: { code: 200, msg: '操作成功', data: { version: '1.3.10', fileUrl, remark: '' } },
    };
    packageReply = { data: PACKAGE };
    manifestReply = { data: goodManifest };
    kit.http.handle(answer);
  });

  async function startApp() {
    // Handing this instance to the root keeps its own load from creating one with the configured
    // key, and lets `settle` watch the `busy` of the instance that really runs.
    hot = new HotUpdate(publicKey);
    setupAppRoot(hot);
    await kit.start();
    await settle();
  }

  it('checks at start and offers the newer version in a modal that cannot be declined', async () => {
    await startApp();
    expect(versionCalls()).toHaveLength(1);
    expect(kit.feedback.modals).toHaveLength(1);
    expect(kit.feedback.modals[0].options).toMatchObject({
      title: '发现新版本1.3.10',
      content: '发现新版本，建议立即更新',
      showCancel: false,
      confirmText: '立即更新',
    });
  });

  it('downloads, verifies and installs, then restarts once the alert is closed', async () => {
    await startApp();
    kit.feedback.modals[0].answer({ cancel: true }); // closing it any way still updates
    await settle();
    expect(kit.runtime.waitingLog).toEqual(['正在下载更新包', '正在安装中']);
    expect(kit.http.requests.find((r) => r.kind === 'download')?.filePath).toBe(
      UPDATE_PACKAGE_PATH,
    );
    expect(kit.runtime.installed).toEqual([UPDATE_PACKAGE_PATH]);
    expect(kit.runtime.waiting).toBeNull();
    expect(kit.runtime.alerts.map((a) => [a.message, a.options])).toEqual([
      ['更新完成', { title: '', buttonText: '确定' }],
    ]);
    // The restart comes after the awaited alert, so it must not have happened while the alert is
    // open.
    expect(kit.runtime.restarts).toBe(0);
    kit.runtime.alerts[0].close();
    await settle();
    expect(kit.runtime.restarts).toBe(1);
  });

  it.each<[string, () => void | Promise<void>]>([
    [
      'a manifest signed for other contents',
      () => {
        const m = JSON.parse(goodManifest) as { signature: string };
        // Swaps the first base64 character for another valid one, so the text still decodes but to
        // different bytes, and the signature check is what refuses it.
        const signature = m.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
        manifestReply = { data: JSON.stringify({ ...m, signature }) };
      },
    ],
    ['no manifest beside the package', () => void (manifestReply = { statusCode: 404, data: '' })],
    ['a manifest that is not one', () => void (manifestReply = { data: '<html>' })],
    ['a tampered package', () => void (packageReply = { data: PACKAGE + ' ' })],
    [
      // a backend or a man in the middle offers "1.3.10" with the signed package of 1.3.1
      'an older signed package offered as the newer version',
      async () => {
        packageReply = { data: OLD_PACKAGE };
        // Signature and digest both match here; the refusal comes from comparing the signed
        // version 1.3.1 with the offered 1.3.10.
        manifestReply = { data: await manifestOf('1.3.1', OLD_PACKAGE) };
      },
    ],
    [
      'the older manifest with its version rewritten',
      async () => {
        packageReply = { data: OLD_PACKAGE };
        // The version now equals the offer, but the signature was made over 1.3.1, so verification
        // over the rewritten text fails.
        manifestReply = { data: await manifestOf('1.3.1', OLD_PACKAGE, { version: '1.3.10' }) };
      },
    ],
  ])('never installs a package with %s', async (_, spoil) => {
    // Awaited because some cases sign a new manifest, which must be in place before the flow asks
    // for it.
    await spoil();
    await startApp();
    kit.feedback.modals[0].answer({ confirm: true });
    await settle();
    expect(kit.runtime.installed).toEqual([]);
    // Without "正在安装中" in the log, the flow stopped before `installWgt`.
    expect(kit.runtime.waitingLog).toEqual(['正在下载更新包']);
    expect(kit.runtime.alertLog).toEqual(['更新包校验失败，已取消安装']);
  });

  it('never installs a signed package that is not newer than the running one', async () => {
    packageReply = { data: OLD_PACKAGE };
    manifestReply = { data: await manifestOf('1.3.1', OLD_PACKAGE) };
    // Called without an offered version, which skips the comparison with the offer and leaves the
    // "newer than installed" rule to refuse 1.3.1. The call is not awaited: its promise waits for
    // an alert that this test never closes.
    void new HotUpdate(publicKey).downWgt(fileUrl);
    await vi.waitFor(() => expect(kit.runtime.alertLog).toEqual(['更新包校验失败，已取消安装']));
    expect(kit.runtime.installed).toEqual([]);
    expect(kit.log.texts('error')).toContain(
      '[热更新] 更新包校验未通过: 签名版本 1.3.1 不比当前版本新',
    );
  });

  it('never installs when the configured key is unusable', async () => {
    hot = new HotUpdate('not-a-key');
    setupAppRoot(hot);
    await kit.start();
    await settle();
    kit.feedback.modals[0].answer({ confirm: true });
    await settle();
    expect(kit.runtime.installed).toEqual([]);
    expect(kit.runtime.alertLog).toEqual(['更新包校验失败，已取消安装']);
  });

  it('reports a download answered with another status', async () => {
    packageReply = { statusCode: 404, data: 'not found' };
    await startApp();
    kit.feedback.modals[0].answer({ confirm: true });
    await settle();
    expect(kit.runtime.alertLog).toEqual(['下载失败，状态码: 404']);
    expect(kit.log.texts('error')).toContain('[热更新] 下载失败，状态码: 404');
    expect(kit.runtime.waiting).toBeNull();
  });

  it('closes the indicator and reports a download that gets no reply', async () => {
    packageReply = 'hang';
    // Replaces the handler from `beforeEach`: only the download rejects, so the version check
    // still leads to an offer.
    kit.http.handle((req) =>
      req.kind === 'download' ? Promise.reject(new Error('offline')) : answer(req),
    );
    await startApp();
    kit.feedback.modals[0].answer({ confirm: true });
    await settle();
    // The indicator has to be closed on the failure path too, before the alert is shown.
    expect(kit.runtime.waiting).toBeNull();
    expect(kit.runtime.alertLog).toEqual(['下载失败，请检查网络后重试']);
    expect(kit.runtime.installed).toEqual([]);
  });

  // An error with an empty message falls back to "未知错误", so the alert never ends in a bare colon.
  it.each([
    [new Error('磁盘空间不足'), '安装失败: 磁盘空间不足'],
    [new Error(''), '安装失败: 未知错误'],
  ])('reports a failed installation (%s)', async (failure, text) => {
    kit.runtime.installFailure = failure;
    await startApp();
    kit.feedback.modals[0].answer({ confirm: true });
    await settle();
    expect(kit.runtime.alertLog).toEqual([text]);
    expect(kit.runtime.waiting).toBeNull();
    expect(kit.log.texts('error').some((t) => t.startsWith('[热更新] 安装失败:'))).toBe(true);
  });

  // Only whether a modal opens is checked, so no case downloads anything. Code 1 counts as an
  // offer beside 200, and a numeric text is accepted like the number.
  it.each([
    ['code 1', { code: 1, data: { version: '1.4.0', fileUrl } }, true],
    ['code "200" as text', { code: '200', data: { version: '1.4.0', fileUrl } }, true],
    ['code 500', { code: 500, data: { version: '1.4.0', fileUrl } }, false],
    ['no data', { code: 200, data: null }, false],
    ['an empty version', { code: 200, data: { version: '', fileUrl } }, false],
    ['an empty package URL', { code: 200, data: { version: '1.4.0', fileUrl: '' } }, false],
    ['the same version', { code: 200, data: { version: '1.3.2', fileUrl } }, false],
  ])('with %s offers: %s', async (_, reply, offered) => {
    version = { data: reply };
    await startApp();
    expect(kit.feedback.modals.length > 0).toBe(offered);
  });

  it('uses the remark as the modal text', async () => {
    version = {
      data: { code: 200, data: { version: '1.3.10', fileUrl, remark: '修复了若干问题' } },
    };
    await startApp();
    expect(kit.feedback.modals[0].options.content).toBe('修复了若干问题');
  });

  it('checks nothing without consent, at start or on later shows', async () => {
    // Takes back the consent that `beforeEach` stored, before the first show.
    kit.storage.remove('privacyAgreed');
    await startApp();
    kit.runtime.goBackground();
    kit.runtime.comeToForeground();
    kit.storage.set('privacyAgreed', 'true'); // only the boolean counts
    kit.runtime.comeToForeground();
    await settle();
    expect(versionCalls()).toHaveLength(0);
  });

  it('checks again on every return to the foreground, but never during a running update', async () => {
    await startApp();
    kit.runtime.comeToForeground(); // the offer is still open
    await settle();
    // The open modal keeps the first flow running, so `upVer` returns before it asks the API
    // again.
    expect(versionCalls()).toHaveLength(1);
    kit.feedback.modals[0].answer({ confirm: true });
    await settle();
    kit.runtime.comeToForeground(); // the "更新完成" alert is still open
    await settle();
    expect(versionCalls()).toHaveLength(1);
  });

  it('offers a declined or failed update again at the next show', async () => {
    packageReply = { statusCode: 500, data: '' };
    await startApp();
    kit.feedback.modals[0].answer({ confirm: true });
    await settle();
    // Closing the failure alert lets `downWgt` return and `upVer` clear its running flag; until
    // then the next show would check nothing.
    kit.runtime.alerts[0].close();
    await settle();
    kit.runtime.comeToForeground();
    await settle();
    expect(versionCalls()).toHaveLength(2);
    // Two offers were made, but the answered modal has left the list, so only the new one is open.
    expect(kit.feedback.modals).toHaveLength(1);
  });

  it('logs a failed version call and shows nothing', async () => {
    version = { statusCode: 500, data: { msg: '服务器错误' } };
    await startApp();
    expect(kit.feedback.modals).toHaveLength(0);
    expect(kit.feedback.toasts).toHaveLength(0);
    // The failure is caught inside `check`, so the user sees nothing and the flow ends, free to
    // run at the next show.
    expect(kit.log.texts('error')).toContain('[热更新] 接口调用失败: 服务器错误');
  });
});
