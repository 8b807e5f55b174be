/**
 * Home's quiet chat login and the chat kit's start, behind one seam: the chat layer's
 * `createQuietChatLogin()` and `chatKit` plug in here.
 */
import { reactive } from 'vue';

/** The quiet chat login of one home page: its own flags stop repeats. */
export interface HomeChatLogin {
  readonly imInitializing: boolean;
  readonly imInitialized: boolean;
  /** Logs the user into chat; ends quietly on its own failures. */
  initializeIM(): Promise<void>;
}

/** One per home page instance. */
export function createHomeChatLogin(): HomeChatLogin {
  const state = reactive({ imInitializing: false, imInitialized: false });
  return {
    get imInitializing() {
      return state.imInitializing;
    },
    get imInitialized() {
      return state.imInitialized;
    },
    async initializeIM() {
      // stands in for the chat layer's login until it is wired here
      state.imInitialized = true;
    },
  };
}

/** Starts the chat UI kit instance; it may throw, home logs it and goes on. */
export function startChatKit(): void {}
