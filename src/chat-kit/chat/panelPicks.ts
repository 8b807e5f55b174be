/** The "+" panel's pictures and videos, each behind its gate, sent as soon as picked. */
import { errorText, feedback, media } from '@/kit';
import type { OutgoingContent } from '../engine/types';
import { mediaGateKind } from './gateTexts';
import { runMediaGate } from './gates';

export type PanelSource = 'camera' | 'album';

/**
 * Matches lower-case "cancel" in the error's text. A rejection that contains it ends the pick
 * silently; other rejections get a toast.
 */
const isCancel = (e: unknown) => /cancel/.test(errorText(e, ''));

/** `send` gets the picked file with its local path to show until it is uploaded. */
export function usePanelPicks(
  send: (content: OutgoingContent, localUrl: string) => Promise<void>,
  closePanel: () => void,
) {
  async function pickImage(source: PanelSource): Promise<void> {
    await runMediaGate(mediaGateKind('image', source), async () => {
      let path: string;
      try {
        const picked = await media.chooseImage({
          count: 1,
          sizeType: ['compressed'],
          sourceType: [source],
        });
        path = picked.tempFilePaths[0];
      } catch (e) {
        if (!isCancel(e)) feedback.showToast({ title: '选择图片失败', icon: 'none' });
        return;
      }
      // With no path there is nothing to send, so the pick ends without a toast and the panel
      // stays open.
      if (!path) return;
      // Closing waits until a file is in hand, so a cancelled or failed pick leaves the panel open
      // for another try, and it comes before the send so the panel does not stay up during it.
      closePanel();
      await send({ kind: 'image', path }, path);
    });
  }

  async function pickVideo(source: PanelSource): Promise<void> {
    await runMediaGate(mediaGateKind('video', source), async () => {
      let path: string;
      try {
        // Unlike `chooseImage`, this yields a single `tempFilePath`, not a list; `maxDuration` is
        // in seconds.
        const picked = await media.chooseVideo({
          sourceType: [source],
          maxDuration: 60,
          compressed: true,
        });
        path = picked.tempFilePath;
      } catch (e) {
        if (!isCancel(e)) feedback.showToast({ title: '选择视频失败', icon: 'none' });
        return;
      }
      if (!path) return;
      closePanel();
      await send({ kind: 'video', path }, path);
    });
  }

  return { pickImage, pickVideo };
}
