import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PictureViewer } from './index';

/** Vant's image preview: swipe between the pictures, tap or the close mark to leave. */
export function createWebViewer(): PictureViewer {
  return {
    previewImage({ urls, current }) {
      showImagePreview({
        images: urls,
        startPosition: typeof current === 'number' ? current : 0,
        closeable: true,
        className: 'kit-picture-viewer',
      });
    },
  };
}
