import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect } from './helpers';

/** What the browser-test build records of WeChat and the toasts, and WeChat's scripted outcome. */
interface Controls {
  share: { weChatOutcome: string; weChatShares: Record<string, unknown>[] };
  runtime: { openAttempts: string[] };
  feedback: { toasts: string[] };
}

export const recorded = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __kitControls: Controls }).__kitControls;
    return {
      weChatShares: c.share.weChatShares,
      openAttempts: c.runtime.openAttempts,
      toasts: c.feedback.toasts,
    };
  });

/** From now on WeChat's share succeeds (or fails: 'failure'). */
export const scriptWeChat = (page: Page, outcome: 'success' | 'failure') =>
  page.evaluate((o) => {
    (window as unknown as { __kitControls: Controls }).__kitControls.share.weChatOutcome = o;
  }, outcome);

/** Reads the QR code of the picture the viewer shows (the poster): its text, or null. */
export async function decodeShownPoster(page: Page): Promise<string | null> {
  const picture = page.locator('.kit-picture-viewer .van-image-preview__image img').first();
  await expect(picture).toBeVisible();
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const sheet = document.createElement('canvas');
    sheet.width = img.naturalWidth;
    sheet.height = img.naturalHeight;
    const ctx = sheet.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, sheet.width, sheet.height);
    return { width: sheet.width, height: sheet.height, data: Array.from(data) };
  });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}
