import { describe, expect, it, vi } from 'vitest';
import { installTestKit } from '../testing';
import { getLocalFile, putLocalFile } from '../files';
import { canvas } from './index';
import { fontSizeOf, RecordingContext2D } from './fake';
import { createWebCanvas } from './web';

describe('the recording context', () => {
  it('records each call with the state in force, save and restore included', () => {
    const c = new RecordingContext2D();
    c.fillStyle = '#1BBA67';
    c.save();
    c.shadowBlur = 15;
    c.beginPath();
    c.clip();
    c.fillRect(1, 2, 3, 4);
    c.restore();
    c.fillText('衡集', 5, 6);
    // Picks the calls at index 3 (`fillRect`) and 5 (`fillText`), on either side of `restore`.
    const [, , , fill, , text] = c.calls;
    expect(c.calls.map((call) => call.name)).toEqual([
      'save',
      'beginPath',
      'clip',
      'fillRect',
      'restore',
      'fillText',
    ]);
    expect(fill.args).toEqual([1, 2, 3, 4]);
    // `restore` has already run by now, so this holds only if each call keeps a snapshot of the
    // state, not a reference to the live one.
    expect(fill.state).toMatchObject({ fillStyle: '#1BBA67', shadowBlur: 15, clipped: true });
    // The fill colour was set before `save` and survives; the blur and the clip came after it and
    // are undone.
    expect(text.state).toMatchObject({ fillStyle: '#1BBA67', shadowBlur: 0, clipped: false });
  });

  it('keeps gradients with their stops, and measures text by its characters', () => {
    const c = new RecordingContext2D();
    const g = c.createLinearGradient(0, 0, 0, 667);
    g.addColorStop(0, '#1BBA67');
    g.addColorStop(1, '#0FA154');
    expect(g).toMatchObject({
      from: [0, 0],
      to: [0, 667],
      stops: [
        [0, '#1BBA67'],
        [1, '#0FA154'],
      ],
    });
    c.font = '16px sans-serif';
    // Five Chinese characters count a full 16 each and the space half of that: 80 + 8 = 88.
    expect(c.measureText('张工 邀请您').width).toBe(5 * 16 + 8);
    expect(fontSizeOf('bold 12.5px serif')).toBe(12.5);
    // A font string without a pixel size falls back to 10, the canvas default.
    expect(fontSizeOf('serif')).toBe(10);
  });
});

describe('the fake canvas', () => {
  it('commits what was begun, exports it and keeps only the last export', async () => {
    const kit = installTestKit();
    const made = await canvas.create(375, 667);
    expect(kit.canvas.last).toBe(made);
    await expect(made.toTempFilePath()).rejects.toThrow('画布尚未绘制');
    made.begin().fillRect(0, 0, 1, 1);
    // A second `begin` before `draw` replaces the first drawing, so just the 2 by 2 rectangle is
    // committed.
    made.begin().fillRect(0, 0, 2, 2);
    await made.draw();
    expect(kit.canvas.last?.drawing?.calls.map((c) => c.args)).toEqual([[0, 0, 2, 2]]);
    const first = await made.toTempFilePath();
    const second = await made.toTempFilePath();
    expect(getLocalFile(first)).toBeUndefined();
    expect(getLocalFile(second)).toBeDefined();
    made.dispose();
    expect(getLocalFile(second)).toBeUndefined();
  });

  it('fails the pictures and exports a test names', async () => {
    const kit = installTestKit();
    kit.canvas.failingImages.add('/bad.png');
    const made = await canvas.create(10, 10);
    await expect(made.loadImage('/bad.png')).rejects.toThrow('图片加载失败');
    await expect(made.loadImage('/good.png')).resolves.toMatchObject({ path: '/good.png' });
    kit.canvas.exportFailure = new Error('导出图片失败');
    // Without a commit the export would be rejected as not yet drawn, and the failure set above
    // would go untested.
    await made.draw();
    await expect(made.toTempFilePath()).rejects.toThrow('导出图片失败');
  });
});

describe('the web canvas', () => {
  /** A document whose canvases record their size and export `blob`, and whose pictures load. */
  function fakeDocument(blob: Blob | null) {
    const sheets: { width: number; height: number }[] = [];
    const sources: string[] = [];
    const doc = {
      createElement(tag: string) {
        if (tag === 'canvas') {
          const sheet = {
            width: 0,
            height: 0,
            getContext: () => ({ fillRect: vi.fn() }),
            // Passing null is how a browser reports that it could not encode the picture.
            toBlob: (cb: (b: Blob | null) => void) => cb(blob),
          };
          sheets.push(sheet);
          return sheet;
        }
        const img = {
          naturalWidth: 4,
          naturalHeight: 3,
          onload: () => {},
          onerror: () => {},
          crossOrigin: '',
          set src(v: string) {
            sources.push(v);
            // Deferred to a microtask, with the handlers looked up then, so the loader may assign
            // them after `src` in the same synchronous run.
            queueMicrotask(() => (v.includes('missing') ? img.onerror() : img.onload()));
          },
        };
        return img;
      },
    } as unknown as Document;
    let n = 0;
    // Numbered URLs keep successive exports distinguishable: `blob:app/1`, then `blob:app/2`.
    const url = {
      createObjectURL: vi.fn(() => `blob:app/${++n}`),
      revokeObjectURL: vi.fn(),
    } as unknown as typeof URL;
    return { doc, url, sheets, sources };
  }

  it('draws off the document at its size and exports a viewable local path', async () => {
    const { doc, url, sheets } = fakeDocument(new Blob(['png'], { type: 'image/png' }));
    const made = createWebCanvas(doc, url).create(375, 667);
    made.begin().fillRect(0, 0, 1, 1);
    await made.draw();
    const first = await made.toTempFilePath();
    expect(sheets[0]).toMatchObject({ width: 375, height: 667 });
    expect(first).toMatch(/^blob:app\/\d+#poster-\d+\.png$/);
    expect(getLocalFile(first)?.type).toBe('image/png');
    const second = await made.toTempFilePath();
    expect(getLocalFile(first)).toBeUndefined();
    // Checked before `dispose`, so the one revocation counted is that of the first export,
    // replaced by the second.
    expect(url.revokeObjectURL).toHaveBeenCalledTimes(1);
    made.dispose();
    expect(getLocalFile(second)).toBeUndefined();
  });

  it('fails an export of nothing committed, or of a picture the browser cannot make', async () => {
    const { doc, url } = fakeDocument(null);
    const made = createWebCanvas(doc, url).create(10, 10);
    await expect(made.toTempFilePath()).rejects.toThrow('画布尚未绘制');
    // Committing with nothing drawn is enough to pass the first check; the error then comes from
    // the null blob.
    await made.draw();
    await expect(made.toTempFilePath()).rejects.toThrow('导出图片失败');
  });

  it('loads downloaded files through a short-lived object URL, other paths as they are', async () => {
    const { doc, url, sources } = fakeDocument(null);
    const made = createWebCanvas(doc, url).create(10, 10);
    const local = putLocalFile(new Blob(['x'], { type: 'image/png' }), 'qr.png');
    await expect(made.loadImage(local)).resolves.toMatchObject({ path: local, width: 4 });
    // The picture was loaded from a temporary URL, released afterwards, while the result still
    // reports the local path.
    expect(url.revokeObjectURL).toHaveBeenCalledWith(sources[0]);
    await made.loadImage('/static/logo.png');
    expect(sources[1]).toBe('/static/logo.png');
    await expect(made.loadImage('/static/missing.png')).rejects.toThrow('图片加载失败');
  });
});
