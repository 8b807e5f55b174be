/*
 * Runs the browser clipboard against a stub window, then the scripted fake, first behind the kit's
 * `clipboard` facade and then standing alone around another clipboard. Both must turn a copy that
 * did not happen into a rejection that carries a reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestKit } from '../testing';
import { clipboard } from './index';
import { createWebClipboard } from './web';
import { FakeClipboard } from './fake';

/**
 * The cast through `unknown` lets a case pass `undefined` or an object with nothing but
 * `writeText`.
 */
const windowWith = (api: unknown) => ({ navigator: { clipboard: api } }) as unknown as Window;

describe('the web clipboard', () => {
  it('writes the text through the browser', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await createWebClipboard(windowWith({ writeText })).setText('https://cdn.test/report.txt');
    expect(writeText).toHaveBeenCalledWith('https://cdn.test/report.txt');
  });

  it.each([
    ['there is no clipboard (a page that is not secure)', undefined, '当前环境不支持复制'],
    [
      'the browser refuses',
      { writeText: () => Promise.reject(new DOMException('Document is not focused.')) },
      'Document is not focused.',
    ],
  ])('fails when %s', async (_, api, reason) => {
    await expect(createWebClipboard(windowWith(api)).setText('x')).rejects.toThrow(reason);
  });
});

describe('the scripted clipboard', () => {
  it('records every text, holds the last one copied and answers the listed outcomes', async () => {
    const kit = installTestKit();
    // The first copy shifts 'failure' off the list; the second finds it empty and falls back to
    // `outcome`, still 'success'.
    kit.clipboard.next = ['failure'];
    await expect(clipboard.setText('first')).rejects.toThrow('复制失败');
    await clipboard.setText('second');
    expect(kit.clipboard.texts).toEqual(['first', 'second']);
    expect(kit.clipboard.text).toBe('second');
  });

  it("hands 'platform' copies to the clipboard it wraps, and fails without one", async () => {
    const wrapped = { setText: vi.fn(() => Promise.resolve()) };
    const over = new FakeClipboard(wrapped);
    over.outcome = 'platform';
    await over.setText('a');
    expect(wrapped.setText).toHaveBeenCalledWith('a');
    expect(over.text).toBe('a');

    const bare = new FakeClipboard();
    bare.outcome = 'platform';
    await expect(bare.setText('b')).rejects.toThrow();
    // The missing wrapped clipboard throws before `text` is assigned, so the held text keeps its
    // initial value.
    expect(bare.text).toBe('');
  });
});
