/*
 * Checks in the DOM that toast and loading indicator share one slot, using the real Vant toast.
 * Each step waits briefly for it to render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { createWebFeedback } from './web';

const wait = () => new Promise((r) => setTimeout(r, 30));
/**
 * Toasts hidden by style may still be in the document, so they are left out.
 */
const visibleToastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());

afterEach(() => {
  closeToast(true);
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
    // The toast holds the slot by now, so this call must leave it on screen.
    f.hideLoading();
    await wait();
    expect(visibleToastText()).toEqual(['登录成功']);
  });
});
