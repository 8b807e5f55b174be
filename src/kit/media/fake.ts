/*
 * An in-memory picker that opens nothing: each call records its kind and options in `opened`, then
 * answers from the preset field for that kind. The presets start as cancels and stay in force
 * until a test assigns another, so repeated picks give the same answer.
 */
import type {
  ChooseFileOptions,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  MediaPicker,
} from './index';

type Picked<T> = T | { errMsg: string };

export class FakeMedia implements MediaPicker {
  readonly opened: { kind: 'image' | 'video' | 'file'; options: object }[] = [];
  /** What the next pick of each kind answers; a record with errMsg fails. */
  nextImage: Picked<ChooseImageResult> = { errMsg: 'chooseImage:fail cancel' };
  nextVideo: Picked<ChooseVideoResult> = { errMsg: 'chooseVideo:fail cancel' };
  nextFile: Picked<ChooseImageResult> = { errMsg: 'chooseFile:fail cancel' };

  /**
   * The presence of an `errMsg` key alone decides the outcome, and the record itself becomes the
   * rejection value.
   */
  private settle<T>(v: Picked<T>): Promise<T> {
    return v && typeof v === 'object' && 'errMsg' in v
      ? Promise.reject(v)
      : Promise.resolve(v as T);
  }
  chooseImage(options: ChooseImageOptions) {
    this.opened.push({ kind: 'image', options });
    return this.settle(this.nextImage);
  }
  chooseVideo(options: ChooseVideoOptions) {
    this.opened.push({ kind: 'video', options });
    return this.settle(this.nextVideo);
  }
  chooseFile(options: ChooseFileOptions) {
    this.opened.push({ kind: 'file', options });
    return this.settle(this.nextFile);
  }
}
