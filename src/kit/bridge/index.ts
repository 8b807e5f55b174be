import { platform } from '../platform';

/**
 * The app runtime's native bridge: the phone's own features (intents, the file system, the
 * download folder) answer only once it is there. A page that needs them checks first.
 */
export interface NativeBridge {
  /** The bridge is there now. */
  isReady(): boolean;
}

export const bridge: NativeBridge = {
  isReady: () => platform('bridge').isReady(),
};
