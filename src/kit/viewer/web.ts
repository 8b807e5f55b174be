import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PictureViewer } from './index';

/**
 * Vant's image preview: swipe between the pictures, tap or the close mark to leave. It opens
 * at once; when the picture shown first cannot be loaded, it closes again and the call fails.
 */
export function createWebViewer(win: Window & typeof globalThis = window): PictureViewer {
  return {
    previewImage({ urls, current }) {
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
