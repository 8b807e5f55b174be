import type { PictureViewer, PreviewImageOptions } from './index';

/** Records what the viewer was asked to show. */
export class FakeViewer implements PictureViewer {
  readonly opened: PreviewImageOptions[] = [];
  previewImage(options: PreviewImageOptions): void {
    this.opened.push(options);
  }
}
