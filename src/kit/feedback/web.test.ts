/*
 * Drives the web feedback object against Vant's real toast and judges it by the toast elements
 * visible in the document, not by mocked calls. Toast calls pass through a promise before Vant
 * runs, so a test has to let time pass between a call and its check. The cases about order and the
 * one-second hold do that on a fake clock, the others wait in real time. Each test makes its own
 * feedback object, but the page is shared, so toasts are closed in between.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { createWebFeedback, TOAST_Z_INDEX } from './web';

/**
 * Real time for the promise around Vant's code to resolve and for Vue to draw; a check straight
 * after the call would still see the old screen.
 */
const wait = () => new Promise((r) => setTimeout(r, 30));
/**
 * A closed toast can stay in the document with display none, so finding the element does not prove
 * that it shows.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none',
  );
const visibleToastText = () => visibleToasts().map((el) => el.textContent?.trim());
/** What the toast on screen says, and whether it carries the tick. */
const onScreen = () =>
  visibleToasts().map((el) => ({
    text: el.textContent?.trim(),
    tick: el.querySelector('.van-icon-success') !== null,
  }));

// the toast's code loads with the first toast; here it is loaded before the clocks are faked
beforeAll(async () => {
  await import('./vantToast');
});

afterEach(() => {
  closeToast(true);
  vi.useRealTimers();
});

describe('web feedback', () => {
  it("lets a toast take the loading indicator's place, and hiding the loading leaves the toast", async () => {
    const f = createWebFeedback();
    f.showLoading({ title: '登录中...' });
    await wait();
    expect(visibleToastText()).toEqual(['登录中...']);
    f.showToast({ title: '登录成功', duration: 1500 });
    await wait();
    expect(visibleToastText()).toEqual(['登录成功']);
    // The toast has taken over the slot by now, so this returns before it reaches closeToast.
    f.hideLoading();
    await wait();
    expect(visibleToastText()).toEqual(['登录成功']);
  });

  it('keeps a result readable for a second before the hand-off replaces it, without a tick after a failure', async () => {
    vi.useFakeTimers();
    const f = createWebFeedback();
    f.showLoading({ title: '处理中...', mask: true });
    f.showToast({ title: '消息发送失败', icon: 'error', duration: 2000 });
    f.hideLoading();
    // The failure holds for min(2000, 1000) = 1000 ms, so this one waits. When its turn comes the
    // slot still belongs to an error toast, which turns the success icon into plain text.
    f.showToast({ title: '跳转聊天...', icon: 'success', duration: 1500 });
    let handedOff = false;
    void f.whenToastsShown().then(() => (handedOff = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(onScreen()).toEqual([{ text: '消息发送失败', tick: false }]);
    expect(handedOff).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen()).toEqual([{ text: '跳转聊天...', tick: false }]);
    expect(handedOff).toBe(true);
  });

  it.each([
    // a success keeps its tick, and so does the tick after it
    ['订单消息已发送', 'success', true],
    // a plain text before it takes nothing away either
    ['登录已过期，请重新登录', 'none', true],
  ] as const)(
    'after "%s" the hand-off shows a second later with its tick',
    async (title, icon, tick) => {
      vi.useFakeTimers();
      const f = createWebFeedback();
      f.showToast({ title, icon, duration: 1500 });
      f.showToast({ title: '跳转聊天...', icon: 'success', duration: 1500 });
      await vi.advanceTimersByTimeAsync(500);
      expect(visibleToastText()).toEqual([title]);
      await vi.advanceTimersByTimeAsync(500);
      expect(onScreen()).toEqual([{ text: '跳转聊天...', tick }]);
    },
  );

  it('shows waiting toasts in order, a short one for its own time only', async () => {
    vi.useFakeTimers();
    const f = createWebFeedback();
    f.showToast({ title: '一', duration: 300 });
    f.showToast({ title: '二' });
    f.showToast({ title: '三' });
    // The first hold is min(300, 1000) = 300 ms, so the second toast comes at 300, the third at
    // 1300, and the last hold ends at 2300.
    await vi.advanceTimersByTimeAsync(300);
    expect(visibleToastText()).toEqual(['二']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(visibleToastText()).toEqual(['三']);
    // nothing waits any more: the next toast shows at once once the hold is over
    await vi.advanceTimersByTimeAsync(1000);
    f.showToast({ title: '四' });
    await vi.advanceTimersByTimeAsync(0);
    expect(visibleToastText()).toEqual(['四']);
  });

  it('drops waiting toasts when the loading indicator or a hide takes the slot', async () => {
    vi.useFakeTimers();
    const f = createWebFeedback();
    f.showToast({ title: '请输入手机号' });
    f.showToast({ title: '稍后' });
    f.showLoading({ title: '发送中...' });
    const shown = f.whenToastsShown();
    // Runs past 1000 ms, when the second toast would have replaced the indicator had it stayed in
    // the queue.
    await vi.advanceTimersByTimeAsync(2000);
    await shown;
    expect(visibleToastText()).toEqual(['发送中...']);

    f.hideLoading();
    f.showToast({ title: '发送成功' });
    f.showToast({ title: '不会出现' });
    f.hideToast();
    await vi.advanceTimersByTimeAsync(2000);
    expect(visibleToastText()).toEqual([]);
  });

  it('draws toasts and the loading indicator above every dialog, fitted to their text', async () => {
    const f = createWebFeedback();
    f.showToast({ title: '无法获取用户ID', icon: 'error' });
    await wait();
    const [toast] = visibleToasts();
    expect(Number(toast?.style.zIndex)).toBe(TOAST_Z_INDEX);
    // breaks between words only, never inside "ID"
    expect(toast?.classList).toContain('van-toast--break-word');
    f.showLoading({ title: '加载中...' });
    await wait();
    expect(Number(visibleToasts()[0]?.style.zIndex)).toBe(TOAST_Z_INDEX);
  });
});
