/*
 * Checks that the plugin receives the text under `string` and that its rejection surfaces as the
 * kit's own failure message.
 */
import { describe, expect, it, vi } from 'vitest';
import { Clipboard } from '@capacitor/clipboard';
import { createNativeClipboard } from './native';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

describe('the system clipboard', () => {
  it('writes the text, and reports a refused write as a failed copy', async () => {
    vi.mocked(Clipboard.write).mockResolvedValueOnce();
    await createNativeClipboard().setText('13800138000');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '13800138000' });
    // Each `Once` answer serves a single write, so the success queued above cannot leak into this
    // one.
    vi.mocked(Clipboard.write).mockRejectedValueOnce(new Error('Clipboard unavailable'));
    await expect(createNativeClipboard().setText('x')).rejects.toThrow('复制失败');
  });
});
