import type {
  Canvas2D,
  CanvasFactory,
  CanvasGradient2D,
  CanvasImage,
  CanvasTextAlign2D,
  CanvasTextBaseline2D,
  OffscreenCanvas,
} from './index';
import { putLocalFile, releaseLocalFiles } from '../files';

/** A gradient as the recording context keeps it. */
export interface RecordedGradient extends CanvasGradient2D {
  readonly kind: 'linear';
  readonly from: [number, number];
  readonly to: [number, number];
  readonly stops: [number, string][];
}

/** The drawing state in force when a call was made. */
export interface DrawState {
  fillStyle: string | RecordedGradient;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign2D;
  textBaseline: CanvasTextBaseline2D;
  shadowOffsetX: number;
  shadowOffsetY: number;
  shadowBlur: number;
  shadowColor: string;
  /** Clips set since the last save that are still in force. */
  clipped: boolean;
}

/** One call of the drawing, with its arguments (a picture as its path) and the state. */
export interface DrawCall {
  name: string;
  args: unknown[];
  state: DrawState;
}

const INITIAL: DrawState = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  clipped: false,
};

/** The px size of a CSS font, 10 when it names none. */
export function fontSizeOf(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/**
 * A 2D context that draws nothing and records every call with the state it was made in.
 * Text measures one font size per character beyond Latin-1 and half of one for the others,
 * so a test can work out a text's width.
 */
export class RecordingContext2D implements Canvas2D {
  readonly calls: DrawCall[] = [];
  private state: DrawState = { ...INITIAL };
  private readonly saved: DrawState[] = [];

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient2D) {
    this.state.fillStyle = v as string | RecordedGradient;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string) {
    this.state.strokeStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get font() {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign2D) {
    this.state.textAlign = v;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline2D) {
    this.state.textBaseline = v;
  }
  get shadowOffsetX() {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(v: number) {
    this.state.shadowOffsetX = v;
  }
  get shadowOffsetY() {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(v: number) {
    this.state.shadowOffsetY = v;
  }
  get shadowBlur() {
    return this.state.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.state.shadowBlur = v;
  }
  get shadowColor() {
    return this.state.shadowColor;
  }
  set shadowColor(v: string) {
    this.state.shadowColor = v;
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args, state: { ...this.state } });
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    const stops: [number, string][] = [];
    return {
      kind: 'linear',
      from: [x0, y0],
      to: [x1, y1],
      stops,
      addColorStop: (offset, color) => void stops.push([offset, color]),
    };
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.record('fillRect', [x, y, w, h]);
  }
  strokeRect(x: number, y: number, w: number, h: number) {
    this.record('strokeRect', [x, y, w, h]);
  }
  beginPath() {
    this.record('beginPath', []);
  }
  closePath() {
    this.record('closePath', []);
  }
  moveTo(x: number, y: number) {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.record('lineTo', [x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false) {
    this.record('arc', [x, y, r, start, end, ccw]);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number) {
    this.record('quadraticCurveTo', [cpx, cpy, x, y]);
  }
  fill() {
    this.record('fill', []);
  }
  stroke() {
    this.record('stroke', []);
  }
  clip() {
    this.record('clip', []);
    this.state.clipped = true;
  }
  save() {
    this.record('save', []);
    this.saved.push({ ...this.state });
  }
  restore() {
    this.record('restore', []);
    const previous = this.saved.pop();
    if (previous) this.state = previous;
  }
  fillText(text: string, x: number, y: number) {
    this.record('fillText', [text, x, y]);
  }
  measureText(text: string) {
    const size = fontSizeOf(this.state.font);
    let width = 0;
    for (const ch of text) width += ch.codePointAt(0)! > 0xff ? size : size / 2;
    return { width };
  }
  drawImage(image: CanvasImage, x: number, y: number, w: number, h: number) {
    this.record('drawImage', [image.path, x, y, w, h]);
  }
}

/** A canvas of the test kit: its drawings are recorded, its exports are small local files. */
export class FakeCanvas implements OffscreenCanvas {
  /** The drawing begun last and not committed yet. */
  current: RecordingContext2D | null = null;
  /** Every committed drawing, in order. */
  readonly committed: RecordingContext2D[] = [];
  /** Every path exported, in order. */
  readonly exports: string[] = [];
  disposed = false;
  private exported: string | null = null;

  constructor(
    private readonly factory: FakeCanvasFactory,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The drawing committed last. */
  get drawing(): RecordingContext2D | undefined {
    return this.committed.at(-1);
  }

  begin(): Canvas2D {
    this.current = new RecordingContext2D();
    return this.current;
  }

  draw(): Promise<void> {
    this.committed.push(this.current ?? new RecordingContext2D());
    this.current = null;
    return Promise.resolve();
  }

  loadImage(path: string): Promise<CanvasImage> {
    this.factory.loadedImages.push(path);
    if (this.factory.failingImages.has(path)) {
      return Promise.reject(new Error('图片加载失败'));
    }
    return Promise.resolve({ path, width: 100, height: 100 });
  }

  toTempFilePath(): Promise<string> {
    if (this.factory.exportFailure) return Promise.reject(this.factory.exportFailure);
    if (this.committed.length === 0) return Promise.reject(new Error('画布尚未绘制'));
    const path = putLocalFile(new Blob(['png'], { type: 'image/png' }), 'poster.png');
    if (this.exported) releaseLocalFiles([this.exported]);
    this.exported = path;
    this.exports.push(path);
    return Promise.resolve(path);
  }

  dispose(): void {
    if (this.exported) releaseLocalFiles([this.exported]);
    this.exported = null;
    this.disposed = true;
  }
}

/**
 * The test kit's canvases: every one created is kept for the test to read. `failingImages`
 * names the paths whose pictures cannot be read; `exportFailure` makes every export fail.
 */
export class FakeCanvasFactory implements CanvasFactory {
  readonly canvases: FakeCanvas[] = [];
  readonly loadedImages: string[] = [];
  readonly failingImages = new Set<string>();
  exportFailure: Error | null = null;

  create(width: number, height: number): FakeCanvas {
    const made = new FakeCanvas(this, width, height);
    this.canvases.push(made);
    return made;
  }

  /** The canvas created last. */
  get last(): FakeCanvas | undefined {
    return this.canvases.at(-1);
  }
}
