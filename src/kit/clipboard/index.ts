import { platform } from '../platform';

/** The system clipboard, for text. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects with the reason when it is not. */
  setText(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  setText: (text) => platform('clipboard').setText(text),
};
