import type { Clipboard } from './index';

/**
 * How a scripted copy ends. 'platform' hands the copy to the clipboard the fake wraps (the
 * browser-test build's), and fails where there is none.
 */
export type ClipboardOutcome = 'success' | 'failure' | 'platform';

/**
 * A clipboard whose outcomes a test scripts: `next` lists the outcomes of the coming copies
 * in order; once it is used up, `outcome` answers. Every text asked for is recorded; `text`
 * is what the clipboard holds now.
 */
export class FakeClipboard implements Clipboard {
  /** Every text handed to setText, copied or not. */
  readonly texts: string[] = [];
  /** What the clipboard holds: the last text copied. */
  text = '';
  outcome: ClipboardOutcome = 'success';
  next: ClipboardOutcome[] = [];

  constructor(private readonly wrapped?: Clipboard) {}

  async setText(text: string): Promise<void> {
    this.texts.push(text);
    const outcome = this.next.shift() ?? this.outcome;
    if (outcome === 'failure') throw new Error('复制失败');
    if (outcome === 'platform') {
      if (!this.wrapped) throw new Error('当前环境不支持复制');
      await this.wrapped.setText(text);
    }
    this.text = text;
  }
}
