/*
 * Backs the kit's canvas interface with browser canvas elements. `begin` hands out a context on a
 * fresh working sheet, `draw` moves that sheet into the committed slot, and `toTempFilePath`
 * encodes the committed sheet as a PNG and registers it as a local file. Pictures must come from
 * `loadImage` first, because `drawImage` finds their elements through the module's weak map. Each
 * canvas owns at most one live export, released by the next successful one or by `dispose`.
 */
import type {
  Canvas2D,
  CanvasGradient2D,
  CanvasImage,
  CanvasTextAlign2D,
  CanvasTextBaseline2D,
  OffscreenCanvas,
} from './index';
import { getLocalFile, putLocalFile, releaseLocalFiles } from '../files';

/** The loaded element behind each picture handed out. */
const elements = new WeakMap<CanvasImage, HTMLImageElement>();

/** The browser's own 2D context behind the kit's: the same calls, with the kit's pictures. */
class WebContext implements Canvas2D {
  constructor(private readonly c: CanvasRenderingContext2D) {}
  get fillStyle(): string | CanvasGradient2D {
    return this.c.fillStyle as string | CanvasGradient2D;
  }
  /**
   * An object given here has to be a gradient from `createLinearGradient`; the browser ignores
   * other objects and keeps the previous style.
   */
  set fillStyle(v: string | CanvasGradient2D) {
    this.c.fillStyle = v as string | CanvasGradient;
  }
  get strokeStyle(): string {
    return String(this.c.strokeStyle);
  }
  set strokeStyle(v: string) {
    this.c.strokeStyle = v;
  }
  get lineWidth() {
    return this.c.lineWidth;
  }
  set lineWidth(v: number) {
    this.c.lineWidth = v;
  }
  get font() {
    return this.c.font;
  }
  set font(v: string) {
    this.c.font = v;
  }
  get textAlign() {
    return this.c.textAlign as CanvasTextAlign2D;
  }
  set textAlign(v: CanvasTextAlign2D) {
    this.c.textAlign = v;
  }
  get textBaseline() {
    return this.c.textBaseline as CanvasTextBaseline2D;
  }
  set textBaseline(v: CanvasTextBaseline2D) {
    this.c.textBaseline = v;
  }
  get shadowOffsetX() {
    return this.c.shadowOffsetX;
  }
  set shadowOffsetX(v: number) {
    this.c.shadowOffsetX = v;
  }
  get shadowOffsetY() {
    return this.c.shadowOffsetY;
  }
  set shadowOffsetY(v: number) {
    this.c.shadowOffsetY = v;
  }
  get shadowBlur() {
    return this.c.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.c.shadowBlur = v;
  }
  get shadowColor() {
    return this.c.shadowColor;
  }
  set shadowColor(v: string) {
    this.c.shadowColor = v;
  }
  /**
   * The browser's gradient goes out unwrapped, so the `fillStyle` setter can hand it straight
   * back.
   */
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    return this.c.createLinearGradient(x0, y0, x1, y1);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.c.fillRect(x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number) {
    this.c.strokeRect(x, y, w, h);
  }
  beginPath() {
    this.c.beginPath();
  }
  closePath() {
    this.c.closePath();
  }
  moveTo(x: number, y: number) {
    this.c.moveTo(x, y);
  }
  lineTo(x: number, y: number) {
    this.c.lineTo(x, y);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean) {
    this.c.arc(x, y, r, start, end, ccw);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number) {
    this.c.quadraticCurveTo(cpx, cpy, x, y);
  }
  fill() {
    this.c.fill();
  }
  stroke() {
    this.c.stroke();
  }
  clip() {
    this.c.clip();
  }
  save() {
    this.c.save();
  }
  restore() {
    this.c.restore();
  }
  fillText(text: string, x: number, y: number) {
    this.c.fillText(text, x, y);
  }
  measureText(text: string) {
    return { width: this.c.measureText(text).width };
  }
  drawImage(image: CanvasImage, x: number, y: number, w: number, h: number) {
    // The lookup is by object identity: a copy with the same path and size finds no element and
    // throws.
    const element = elements.get(image);
    if (!element) throw new Error('图片未加载');
    this.c.drawImage(element, x, y, w, h);
  }
}

function loadElement(doc: Document, src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    // Has to precede `src`, which starts the request. Without CORS mode a picture from another
    // origin taints the canvas, and `toBlob` then throws.
    if (crossOrigin) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片加载失败'));
    img.src = src;
  });
}

/**
 * Shared by all canvases, so export names differ between them; the first is poster-1.png.
 */
let exportCounter = 0;

class WebCanvas implements OffscreenCanvas {
  private working: HTMLCanvasElement | null = null;
  private committed: HTMLCanvasElement | null = null;
  private exported: string | null = null;

  constructor(
    private readonly doc: Document,
    private readonly url: typeof URL,
    readonly width: number,
    readonly height: number,
  ) {}

  private sheet(): HTMLCanvasElement {
    // never attached to the document: the user does not see the drawing
    const el = this.doc.createElement('canvas');
    // Whole pixels, at least one: 0.4 rounds to 0 and becomes 1, since a sheet with no area cannot
    // be encoded. `width` itself keeps the value given.
    el.width = Math.max(1, Math.round(this.width));
    el.height = Math.max(1, Math.round(this.height));
    return el;
  }

  begin(): Canvas2D {
    this.working = this.sheet();
    const context = this.working.getContext('2d');
    if (!context) throw new Error('当前环境不支持画布');
    return new WebContext(context);
  }

  draw(): Promise<void> {
    // With no `begin` since the last commit, a blank sheet is committed, so calling `draw` twice
    // in a row replaces the picture with an empty one.
    this.committed = this.working ?? this.sheet();
    this.working = null;
    return Promise.resolve();
  }

  async loadImage(path: string): Promise<CanvasImage> {
    const blob = getLocalFile(path);
    let element: HTMLImageElement;
    if (blob) {
      const objectUrl = this.url.createObjectURL(blob);
      try {
        element = await loadElement(this.doc, objectUrl, false);
      } finally {
        // Runs after loading or failure; a loaded element stays drawable without its URL.
        this.url.revokeObjectURL(objectUrl);
      }
    } else {
      // Only http(s) addresses ask for CORS; a path such as static/a.png loads plainly.
      element = await loadElement(this.doc, path, /^https?:\/\//i.test(path));
    }
    const image: CanvasImage = {
      path,
      width: element.naturalWidth,
      height: element.naturalHeight,
    };
    elements.set(image, element);
    return image;
  }

  async toTempFilePath(): Promise<string> {
    // Held locally, so a `draw` during encoding does not change which sheet is exported.
    const source = this.committed;
    if (!source) throw new Error('画布尚未绘制');
    const blob = await new Promise<Blob | null>((resolve, reject) => {
      try {
        source.toBlob(resolve, 'image/png');
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    // `toBlob` reports an encoding failure as null rather than by throwing.
    if (!blob) throw new Error('导出图片失败');
    const name = `poster-${++exportCounter}.png`;
    const objectUrl = this.url.createObjectURL(blob);
    // The fragment ends the path with a file name, while revoking needs the bare object URL.
    const path = putLocalFile(blob, name, `${objectUrl}#${name}`, () =>
      this.url.revokeObjectURL(objectUrl),
    );
    // The earlier export goes only once the new one is registered, so a failed export leaves the
    // old path usable.
    this.releaseExport();
    this.exported = path;
    return path;
  }

  private releaseExport(): void {
    if (this.exported) releaseLocalFiles([this.exported]);
    this.exported = null;
  }

  dispose(): void {
    // Clearing the sheets as well makes later exports reject until something is committed again.
    this.releaseExport();
    this.working = null;
    this.committed = null;
  }
}

/** Canvas elements kept out of the document; exports are object URLs in the file registry. */
export function createWebCanvas(
  doc: Document = document,
  url: typeof URL = URL,
): { create(width: number, height: number): OffscreenCanvas } {
  return { create: (width, height) => new WebCanvas(doc, url, width, height) };
}
