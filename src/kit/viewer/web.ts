import { log } from '../log';
import type { PictureViewer } from './index';

/**
 * Vant's image preview: swipe between the pictures, tap or the close mark to leave. It loads
 * with the first picture opened, not with the start, which shows none.
 */
export function createWebViewer(): PictureViewer {
  return {
    previewImage({ urls, current }) {
      import('./preview.web').then(
        ({ showImagePreview }) =>
          showImagePreview({
            images: urls,
            startPosition: typeof current === 'number' ? current : 0,
            closeable: true,
            className: 'kit-picture-viewer',
          }),
        (e: unknown) => log.warn('图片预览加载失败:', e),
      );
    },
  };
}
