import type { PictureViewer, PreviewImageOptions } from './index';

/** Records what the viewer was asked to show; fails each time while `failure` is set. */
export class FakeViewer implements PictureViewer {
  readonly opened: PreviewImageOptions[] = [];
  failure: Error | null = null;
  previewImage(options: PreviewImageOptions): Promise<void> {
    this.opened.push(options);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
