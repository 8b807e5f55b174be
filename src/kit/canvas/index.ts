import { platform } from '../platform';

/** A picture the canvas loaded from a local path, ready to be drawn. */
export interface CanvasImage {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface CanvasGradient2D {
  addColorStop(offset: number, color: string): void;
}

export type CanvasTextAlign2D = 'left' | 'right' | 'center' | 'start' | 'end';
export type CanvasTextBaseline2D =
  'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';

/**
 * The 2D drawing the app uses, with the names and meanings of the browser's 2D context: the
 * style values, paths, fills and strokes, text and pictures the canvas loaded.
 */
export interface Canvas2D {
  fillStyle: string | CanvasGradient2D;
  strokeStyle: string;
  lineWidth: number;
  /** A CSS font, e.g. "36px sans-serif". */
  font: string;
  textAlign: CanvasTextAlign2D;
  textBaseline: CanvasTextBaseline2D;
  shadowOffsetX: number;
  shadowOffsetY: number;
  shadowBlur: number;
  shadowColor: string;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient2D;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  save(): void;
  restore(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: CanvasImage, x: number, y: number, width: number, height: number): void;
}

/**
 * A canvas the user never sees, W by H px. A drawing is begun, drawn and committed; the
 * committed picture can be exported to a local picture file. Pictures drawn on it come from
 * local files (downloads, pictures of the app package), so the export is never refused for
 * a picture of another origin.
 */
export interface OffscreenCanvas {
  readonly width: number;
  readonly height: number;
  /** Starts a new drawing; whatever was drawn and not committed is dropped. */
  begin(): Canvas2D;
  /** Commits the drawing begun last, replacing what the canvas held; resolves when done. */
  draw(): Promise<void>;
  /** Loads a local picture for `drawImage`; rejects when it cannot be read as a picture. */
  loadImage(path: string): Promise<CanvasImage>;
  /**
   * The committed picture as a PNG file behind a local path (which the picture viewer and
   * the shares take). The canvas keeps its last export only: an export releases the one
   * before it. Rejects when nothing was committed or the picture cannot be made.
   */
  toTempFilePath(): Promise<string>;
  /** Frees the canvas and its export. */
  dispose(): void;
}

/** A platform's canvases; the browser's load with the first one, so they may come later. */
export interface CanvasFactory {
  create(width: number, height: number): OffscreenCanvas | Promise<OffscreenCanvas>;
}

/** What the app calls: a canvas of W by H px. */
export interface Canvases {
  create(width: number, height: number): Promise<OffscreenCanvas>;
}

export const canvas: Canvases = {
  create: async (width, height) => platform('canvas').create(width, height),
};
