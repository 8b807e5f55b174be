/*
 * Runs the invitation poster against a test kit that stands in for HTTP, canvas, sharing, viewer
 * and log, and checks the draw calls and requests the kit recorded. Before each test the answers
 * are set to succeed and the clock is faked; `open` then installs a kit and sets up the poster
 * inside a page. `kit`, `poster` and `host` are replaced by each `open`, so they must be read
 * after it. Because a generation waits on a timer before exporting, a test has to start it,
 * advance the clock and then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  installTestKit,
  type DrawCall,
  type FakeReply,
  type FakeRequest,
  type TestKit,
} from '@/kit/testing';
import { HttpFailure, navigation, readLocalFile } from '@/kit';
import { downloadPageUrl, qrCodeServiceUrl } from '@/settings';
import type { AppUser } from '@/services/api.service';
import {
  DEFAULT_AVATAR,
  MINE_TAB_POSTER,
  SETTINGS_POSTER,
  generateShareUrl,
  useInvitePoster,
  type InvitePoster,
  type PosterForm,
  type PosterHost,
} from './invitePoster';

const HOST_PAGE = 'pages/detail/detail';
const USER = { id: 1024, nickName: '张工', avatar: 'https://cdn.test/avatar.png' };
/**
 * The link before encoding; its id is that of `USER`, which the profile call answers by default.
 */
const LINK = `${downloadPageUrl}?inviterId=1024`;

let kit: TestKit;
let poster: InvitePoster;
let host: PosterHost;
/** What the backend and the picture hosts answer; each test changes what it needs. */
let answers: {
  /**
   * Answers are functions looked up at each request, so a test can replace one after `open`, count
   * its calls or throw from it.
   */
  profile: () => FakeReply;
  qr: () => FakeReply;
  avatar: () => FakeReply;
};

function route(req: FakeRequest): FakeReply {
  if (req.url.endsWith('/app/user/profile')) return answers.profile();
  // The QR picture is a download too, so its address must be tested before the general download
  // branch, or the avatar's answer would be given for it.
  if (req.url.startsWith(qrCodeServiceUrl)) return answers.qr();
  if (req.kind === 'download') return answers.avatar();
  return { statusCode: 404, data: '' };
}

beforeEach(() => {
  vi.useFakeTimers();
  answers = {
    profile: () => ({ data: { code: 200, data: USER } }),
    qr: () => ({ data: 'png' }),
    avatar: () => ({ data: 'png' }),
  };
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An explicit null stays null and means no shown user; leaving the argument out gives `USER`.
 */
async function open(form: Readonly<PosterForm>, shown: AppUser | null = USER) {
  kit = installTestKit();
  kit.http.handle(route);
  host = reactive({
    systemInfo: { width: 375, height: 667 },
    userProfile: shown,
    posterTempPath: null,
  });
  // The poster is made during page setup because it registers an unload handler there, which later
  // frees its canvas.
  kit.page(HOST_PAGE, () => {
    poster = useInvitePoster(form, host);
  });
  await kit.start();
  await navigation.navigateTo(`/${HOST_PAGE}`);
  await kit.flush();
}

/** Runs a generation to its end: the drawing, the wait and the export. */
async function generate(): Promise<string | null> {
  // Awaiting here at once would hang, since the export delay runs on the faked clock. 500 ms
  // covers both forms, whose delays are 500 and 100.
  const out = poster.generatePoster();
  await vi.advanceTimersByTimeAsync(500);
  return out;
}

/**
 * Reads the latest canvas of the current kit, and gives an empty list while nothing has been
 * drawn.
 */
const calls = (): DrawCall[] => kit.canvas.last?.drawing?.calls ?? [];
const named = (name: string) => calls().filter((c) => c.name === name);
const text = (t: string) => named('fillText').find((c) => c.args[0] === t);
const texts = () => named('fillText').map((c) => c.args[0]);
const downloads = () => kit.http.requests.filter((r) => r.kind === 'download').map((r) => r.url);

describe('the poster geometry at 375 by 667', () => {
  // The QR top is 0.12 × 667 = 80.04 plus 0.32 × 667 = 213.44, or 293.48; settings adds 0.28 × 667
  // = 186.76 for 266.8. The footer centre is 667 − 40.02 = 626.98, or 667 − 20.01 = 646.99.
  it.each([
    ['mine tab', MINE_TAB_POSTER, 293.48, 'arc', 626.98],
    ['settings', SETTINGS_POSTER, 266.8, 'quadraticCurveTo', 646.99],
  ] as const)(
    '%s: QR, headlines, avatar, card and footer',
    async (_, form, qrTop, corner, footerY) => {
      await open(form);
      await generate();
      expect(kit.canvas.last).toMatchObject({ width: 375, height: 667 });

      // The background is the first rectangle filled and the card the first path filled, so index
      // 0 picks each.
      const [background, card] = [named('fillRect')[0], named('fill')[0]];
      expect(background.args).toEqual([0, 0, 375, 667]);
      expect(background.state.fillStyle).toMatchObject({
        from: [0, 0],
        to: [0, 667],
        stops: [
          [0, '#1BBA67'],
          [1, '#0FA154'],
        ],
      });
      expect(card.state).toMatchObject({
        fillStyle: '#FFFFFF',
        shadowOffsetX: 0,
        shadowOffsetY: 5,
        shadowBlur: 15,
        shadowColor: 'rgba(0, 0, 0, 0.1)',
      });
      // Cutting at the card's fill keeps out the arcs of the avatar circle, which are drawn later
      // and would spoil the count of four corners.
      const cardPath = calls().slice(0, calls().indexOf(card));
      expect(cardPath.filter((c) => c.name === corner)).toHaveLength(4);
      expect(cardPath[cardPath.length - 1].name).toBe('closePath');
      // The path starts one radius right of the card's left edge: 0.08 × 375 = 30 plus 0.053 × 375
      // = 19.875.
      expect(cardPath.find((c) => c.name === 'moveTo')?.args).toEqual([30 + 19.875, 80.04]);

      // The zero blur shows that the card's shadow was switched off before the text. The font is
      // 0.096 × 375 = 36.
      const headline = text('衡集兼职合伙人')!;
      expect(headline.state).toMatchObject({
        font: '36px sans-serif',
        fillStyle: '#333333',
        textAlign: 'center',
        textBaseline: 'middle',
        shadowBlur: 0,
      });
      expect(headline.args[1]).toBe(187.5);
      expect(headline.args[2]).toBeCloseTo(80.04 + 0.14 * 667, 6);

      // The QR code is drawn before the avatar; other tests rely on this order when they take
      // `drawImage` call 1 as the avatar.
      const [qr, avatar] = named('drawImage');
      // The side is 0.48 × 375 = 180, so the left edge is (375 − 180) / 2 = 97.5. The frame lies 5
      // px outside on each side, hence 190.
      expect(qr.args.slice(1)).toEqual([97.5, qrTop, 180, 180]);
      const frame = named('strokeRect')[0];
      expect(frame.args).toEqual([92.5, qrTop - 5, 190, 190]);
      expect(frame.state).toMatchObject({ strokeStyle: '#1BBA67', lineWidth: 3 });
      expect(text('邀请码：1024')?.args[2]).toBeCloseTo(qrTop + 180 + 66.7, 6);

      expect(avatar.args.slice(3)).toEqual([45, 45]);
      expect(avatar.state.clipped).toBe(true);
      const line = text('张工 邀请您')!;
      // 16 px: two name characters, a half-width space, three characters
      const x0 = (375 - (45 + 10.125 + 5.5 * 16)) / 2;
      // Avatar, gap and text are centred as one block: 45 + 10.125 + 88 = 143.125 wide, so it
      // starts at 115.9375 and the text at 171.0625.
      expect(avatar.args[1]).toBeCloseTo(x0, 6);
      expect(line.args[1]).toBeCloseTo(x0 + 45 + 10.125, 6);
      expect(line.state).toMatchObject({ textAlign: 'left', fillStyle: '#333333' });

      const footer = text(form.footerText)!;
      expect(footer.args[2]).toBeCloseTo(footerY, 6);
      expect(footer.state).toMatchObject({ fillStyle: '#FFFFFF', font: '13px sans-serif' });
      // The colour tells the separator from the background, which is a `fillRect` as well. Its top
      // is 667 − 0.067 × 667 = 622.311.
      const separator = named('fillRect').find((c) => c.state.fillStyle === '#E5E5E5');
      if (form.separator) expect(separator?.args).toEqual([49.875, 622.311, 274.875, 1]);
      else expect(separator).toBeUndefined();
    },
  );

  it("asks the QR service for the whole link, percent-encoded, at each form's size", async () => {
    for (const [form, size] of [
      [MINE_TAB_POSTER, '300x300'],
      [SETTINGS_POSTER, '400x400'],
    ] as const) {
      await open(form);
      await generate();
      // The link is encoded as a whole so that its own "?" and "=" stay inside the `data`
      // parameter.
      expect(downloads()).toContain(
        `${qrCodeServiceUrl}/v1/create-qr-code/?size=${size}&data=${encodeURIComponent(LINK)}`,
      );
    }
  });

  it('draws the window size the page read, and a new canvas when it changes', async () => {
    await open(MINE_TAB_POSTER);
    // The size changes before the first generation and the second finds it unchanged, so one
    // canvas serves both.
    host.systemInfo.width = 414;
    host.systemInfo.height = 896;
    await generate();
    await generate();
    expect(kit.canvas.canvases.map((c) => [c.width, c.height])).toEqual([[414, 896]]);
    // 0.48 × 414 = 198.72, rounded down to a whole pixel.
    expect(named('drawImage')[0].args[3]).toBe(198);
  });
});

describe("the poster's user", () => {
  // An empty nickName counts as unset, and `userId` stands in when `id` is missing.
  it.each([
    ['no nickName, id or avatar', {}, '用户 邀请您', '邀请码：未知'],
    ['only userId', { userId: 42, nickName: '' }, '用户 邀请您', '邀请码：42'],
  ])('mine tab, %s: the fallbacks', async (_, shown, line, code) => {
    await open(MINE_TAB_POSTER, shown as AppUser);
    await generate();
    expect(texts()).toEqual(expect.arrayContaining([line, code]));
    expect(named('drawImage')[1].args[0]).toBe(DEFAULT_AVATAR);
    // a picture of the package is drawn as it is
    expect(downloads()).toHaveLength(1);
  });

  it('mine tab: no shown user prints the fallbacks, the share link still carries the id', async () => {
    await open(MINE_TAB_POSTER, null);
    await generate();
    expect(texts()).toEqual(expect.arrayContaining(['用户 邀请您', '邀请码：未知']));
    // The link takes its id from the profile call and not from the host, so it is complete
    // although no user is shown.
    expect(downloads()[0]).toContain(encodeURIComponent(LINK));
  });

  it('mine tab: an avatar that cannot be fetched gives the default picture', async () => {
    await open(MINE_TAB_POSTER);
    answers.avatar = () => ({ statusCode: 404, data: '' });
    const path = await generate();
    expect(path).not.toBeNull();
    expect(downloads()).toContain(USER.avatar);
    // A status other than 200 makes the download throw; the poster catches that for the avatar and
    // loads the default picture directly, without another download.
    expect(named('drawImage')[1].args[0]).toBe(DEFAULT_AVATAR);
    expect(kit.log.texts('warn').join('\n')).toContain('头像加载失败');
  });

  it('settings: prints its own second profile, downloading every picture path', async () => {
    await open(SETTINGS_POSTER, null);
    // A settings generation asks for the profile twice, first for the share link and then for the
    // printed user. The counter gives the second call its own record, whose data is used despite
    // code 500.
    let calls = 0;
    answers.profile = () =>
      ++calls === 1
        ? { data: { code: 200, data: USER } }
        : { data: { code: 500, data: { id: 7, nickName: '王工' } } };
    await generate();
    expect(texts()).toEqual(expect.arrayContaining(['王工 邀请您', '邀请码：7']));
    // The second record has no avatar, so the default picture is used, and this form downloads
    // even a path that is no web address.
    expect(downloads()).toEqual([expect.stringContaining('size=400x400'), DEFAULT_AVATAR]);
  });

  it('settings: a second profile without data prints the fallbacks', async () => {
    await open(SETTINGS_POSTER);
    let calls = 0;
    answers.profile = () =>
      ++calls === 1 ? { data: { code: 200, data: USER } } : { data: { code: 500 } };
    expect(await generate()).not.toBeNull();
    expect(texts()).toEqual(expect.arrayContaining(['用户 邀请您', '邀请码：未知']));
  });
});

describe('the share link', () => {
  // `id` wins over `userId` when both are there, so 42 is taken and not 9. Each failure falls back
  // to the plain download page address instead of rejecting.
  it.each<[string, () => FakeReply, string]>([
    ['the id', () => ({ data: { code: 200, data: { id: 42, userId: 9 } } }), '?inviterId=42'],
    ['userId without id', () => ({ data: { code: 200, data: { userId: 9 } } }), '?inviterId=9'],
    ['a refusal: bare', () => ({ data: { code: 500, msg: '失败' } }), ''],
    ['no data: bare', () => ({ data: { code: 200 } }), ''],
    ['data without any id: bare', () => ({ data: { code: 200, data: { nickName: 'x' } } }), ''],
    [
      'a failed request: bare',
      () => {
        throw new HttpFailure('request:fail');
      },
      '',
    ],
  ])('%s', async (_, profile, tail) => {
    // Making the link needs no page or canvas, so the kit alone is installed.
    kit = installTestKit();
    answers.profile = profile;
    kit.http.handle(route);
    expect(await generateShareUrl()).toBe(`${downloadPageUrl}${tail}`);
  });
});

describe('making the poster', () => {
  it('waits 500 ms (settings 100 ms) after drawing before it exports', async () => {
    for (const [form, wait] of [
      [MINE_TAB_POSTER, 500],
      [SETTINGS_POSTER, 100],
    ] as const) {
      await open(form);
      const out = poster.generatePoster();
      // One millisecond short of the delay the drawing is committed but nothing is exported; the
      // next millisecond sets the export off.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(kit.canvas.last?.committed).toHaveLength(1);
      expect(kit.canvas.last?.exports).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const path = await out;
      expect(kit.canvas.last?.exports).toEqual([path]);
      expect(host.posterTempPath).toBe(path);
    }
  });

  it('releases the files it downloaded once drawn', async () => {
    await open(MINE_TAB_POSTER);
    await generate();
    // The two pictures are the QR code and the avatar, both downloaded to local files that must be
    // gone after the drawing.
    expect(kit.canvas.loadedImages).toHaveLength(2);
    for (const path of kit.canvas.loadedImages) {
      await expect(readLocalFile(path)).rejects.toThrow('file not found');
    }
  });

  it('a failed export yields none and clears the last poster', async () => {
    await open(MINE_TAB_POSTER);
    // An earlier path has to be overwritten with null, or the page would go on offering the old
    // poster.
    host.posterTempPath = 'old.png';
    kit.canvas.exportFailure = new Error('导出图片失败');
    expect(await generate()).toBeNull();
    expect(host.posterTempPath).toBeNull();
    expect(kit.log.texts('error').join('\n')).toContain('导出海报失败');
  });

  it('a QR picture that cannot be fetched ends the generation, committing nothing', async () => {
    await open(MINE_TAB_POSTER);
    answers.qr = () => ({ statusCode: 502, data: '' });
    // The clock need not move here: the QR download fails before the export delay starts. Unlike
    // the avatar it has no replacement, and `draw` comes last, so nothing is committed.
    await expect(poster.generatePoster()).rejects.toThrow('下载失败');
    expect(kit.canvas.last?.committed).toEqual([]);
  });

  it('frees the canvas when the page unloads', async () => {
    await open(MINE_TAB_POSTER);
    await generate();
    await navigation.navigateBack();
    expect(kit.canvas.last?.disposed).toBe(true);
  });
});

describe('sharing and showing the poster', () => {
  it.each([
    ['mine tab', MINE_TAB_POSTER, '生成二维码中...'],
    ['settings', SETTINGS_POSTER, '生成海报中...'],
  ] as const)('%s: shares the picture alone to a chat', async (_, form, loading) => {
    await open(form);
    // The run is left pending so that the loading indicator can be seen before a toast takes its
    // place.
    const run = poster.shareQRCodeToWeChat();
    expect(kit.feedback.slot).toEqual({ type: 'loading', options: { title: loading, mask: true } });
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(kit.share.weChatShares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: host.posterTempPath },
    ]);
    expect(kit.feedback.toasts.at(-1)).toEqual({
      title: '分享成功',
      icon: 'success',
      duration: 1500,
    });
  });

  it('a failed WeChat share says "分享失败，请重试"', async () => {
    await open(MINE_TAB_POSTER);
    kit.share.weChatOutcome = 'failure';
    const run = poster.shareQRCodeToWeChat();
    await vi.advanceTimersByTimeAsync(500);
    await run;
    // The share failure is caught inside the poster, so `run` resolves and the toast is the sign
    // of it.
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '分享失败，请重试', duration: 2000 });
  });

  // A missing QR code or a rejected profile makes the generation reject, while a failed export
  // makes it return null. Both ways must end in the form's own failure toast.
  it.each([
    ['mine tab, no QR', MINE_TAB_POSTER, 'qr', '生成二维码失败，请重试'],
    ['mine tab, no export', MINE_TAB_POSTER, 'export', '生成二维码失败，请重试'],
    ['settings, no QR', SETTINGS_POSTER, 'qr', '生成海报失败，请重试'],
    ['settings, no export', SETTINGS_POSTER, 'export', '生成海报失败，请重试'],
    ['settings, profile rejected', SETTINGS_POSTER, 'profile', '生成海报失败，请重试'],
  ] as const)('%s: the failure toast, nothing shared', async (_, form, failing, toast) => {
    await open(form);
    if (failing === 'qr') answers.qr = () => ({ statusCode: 500, data: '' });
    if (failing === 'export') kit.canvas.exportFailure = new Error('导出图片失败');
    if (failing === 'profile') {
      let calls = 0;
      answers.profile = () => {
        // The second call has to be the failing one: a failure of the first is swallowed by the
        // share link, which then just loses its id.
        if (++calls === 2) throw new HttpFailure('request:fail');
        return { data: { code: 200, data: USER } };
      };
    }
    const run = poster.shareQRCodeToWeChat();
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(kit.feedback.slot).toEqual({ type: 'toast', options: { title: toast } });
    expect(kit.share.weChatShares).toEqual([]);
  });

  it('shows the poster as the only picture, and says so when the viewer fails', async () => {
    await open(MINE_TAB_POSTER);
    const run = poster.showQRCode();
    await vi.advanceTimersByTimeAsync(500);
    await run;
    // The poster passes the path itself as `current`; the kit records it as the index 0 of the
    // one-picture list.
    expect(kit.viewer.opened).toEqual([{ urls: [host.posterTempPath], current: 0 }]);
    expect(kit.feedback.toastTitles).toEqual([]);

    kit.viewer.failure = new Error('图片加载失败');
    const again = poster.showQRCode();
    await vi.advanceTimersByTimeAsync(500);
    await again;
    // The toast list was empty before this run, so the one title comes from the viewer's failure
    // and not from making the poster.
    expect(kit.feedback.toastTitles).toEqual(['二维码图片加载失败']);
  });

  it('makes one poster for a second tap while one is being made', async () => {
    await open(MINE_TAB_POSTER);
    const first = poster.showQRCode();
    // Both taps come without an await between them, so the guard is already busy and drops the
    // second one's whole action, including its share.
    const second = poster.shareQRCodeToWeChat();
    expect(poster.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The dropped tap's promise resolves as well, so waiting for both does not hang.
    await Promise.all([first, second]);
    expect(kit.canvas.last?.committed).toHaveLength(1);
    expect(kit.share.weChatShares).toEqual([]);
    expect(poster.busy).toBe(false);
  });
});
