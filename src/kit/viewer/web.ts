import type { PictureViewer } from './index';

/**
 * Vant's image preview: swipe between the pictures, tap or the close mark to leave. It loads
 * with the first picture opened, not with the start, which shows none; when the picture shown
 * first cannot be loaded, it closes again and the call fails.
 */
export function createWebViewer(win: Window & typeof globalThis = window): PictureViewer {
  return {
    async previewImage({ urls, current }) {
      const { showImagePreview } = await import('./preview.web');
      const start = typeof current === 'number' ? current : 0;
      const preview = showImagePreview({
        images: urls,
        startPosition: start,
        closeable: true,
        className: 'kit-picture-viewer',
      }) as { close?: () => void } | undefined;
      return new Promise<void>((resolve, reject) => {
        const probe = new win.Image();
        probe.onload = () => resolve();
        probe.onerror = () => {
          preview?.close?.();
          reject(new Error('图片加载失败'));
        };
        probe.src = urls[start];
      });
    },
  };
}
