/**
 * The chat layer's login service (the `chatLoginService` chat global): one chat login at a
 * time, over the chat engine the settings choose.
 *
 * - A login of the identity already in (application id and user id) resolves at once.
 * - A login of the identity whose login is running joins that login.
 * - A login of another identity waits for what runs, logs the first one out, then logs in.
 * - `logout()` always resolves; it waits for a running login, then ends it.
 * The app session is not the chat login: a 401 of the backends leaves the chat login alone.
 */
import { reactive } from 'vue';
import { errorText, log } from '@/kit';
import type { ChatEngine } from './engine/types';

/** The chat kit's identifiers of the UI framework's major versions: the one we build on, and the one before. */
export const FRAMEWORK_VUE3 = 'vue3';
export const FRAMEWORK_VUE2 = 'vue2';
export type ChatFramework = typeof FRAMEWORK_VUE3 | typeof FRAMEWORK_VUE2;

export interface ChatLoginOptions {
  SDKAppID: number;
  userID: string;
  userSig: string;
  /** Pictures, recordings and videos go through the engine's upload plug-in. */
  useUploadPlugin: boolean;
  /** Recorded only: what the framework changes lies inside the vendor's own kit. */
  framework: ChatFramework;
}

export type ChatLoginState = 'out' | 'loggingIn' | 'in';

export interface ChatLoginStatus {
  state: ChatLoginState;
  /** The chat user logged in, or logging in; '' when out. */
  userID: string;
  /** The identifier of the last login's caller. */
  framework: ChatFramework | null;
}

type Listener = (status: Readonly<ChatLoginStatus>, engine: ChatEngine | null) => void;

export class ChatLoginService {
  /** Reactive: pages read it to tell "not logged in" from "nothing yet". */
  readonly status: ChatLoginStatus = reactive({ state: 'out', userID: '', framework: null });
  private engineInstance: ChatEngine | null = null;
  private identity: string | null = null;
  private running: { identity: string; promise: Promise<void> } | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  /** `createEngine` may load the engine's code first: the engines stay out of the app's start. */
  constructor(private readonly createEngine: () => ChatEngine | Promise<ChatEngine>) {}

  /** The engine of the current login; null when out. */
  get engine(): ChatEngine | null {
    return this.status.state === 'in' ? this.engineInstance : null;
  }

  /** Called on every change of the login state; returns the removal. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  login(options: ChatLoginOptions): Promise<void> {
    const identity = `${options.SDKAppID}:${options.userID}`;
    if (this.status.state === 'in' && this.identity === identity) {
      this.status.framework = options.framework;
      return Promise.resolve();
    }
    if (this.running?.identity === identity) return this.running.promise;

    const promise = this.inTurn(async () => {
      if (this.status.state === 'in' && this.identity === identity) return;
      if (this.status.state === 'in') await this.end();
      // each login gets an engine of its own, so nothing of an earlier login lingers
      const engine = await this.createEngine();
      this.engineInstance = engine;
      this.set({ state: 'loggingIn', userID: options.userID, framework: options.framework });
      try {
        await engine.login({
          appId: options.SDKAppID,
          userId: options.userID,
          userSig: options.userSig,
          useUploadPlugin: options.useUploadPlugin,
        });
      } catch (e) {
        this.engineInstance = null;
        this.set({ state: 'out', userID: '' });
        void engine.logout();
        throw e instanceof Error ? e : new Error(errorText(e, '聊天登录失败'));
      }
      this.identity = identity;
      this.unwatchKick?.();
      this.unwatchKick = engine.on('kickedOut', () => this.kicked(engine));
      this.set({ state: 'in' });
    });
    const running = { identity, promise };
    this.running = running;
    const done = () => {
      if (this.running === running) this.running = null;
    };
    promise.then(done, done);
    return promise;
  }

  /** Logs out of chat; never rejects. */
  logout(): Promise<void> {
    return this.inTurn(() => this.end()).catch(() => undefined);
  }

  private unwatchKick: (() => void) | null = null;

  private async end(): Promise<void> {
    const engine = this.engineInstance;
    this.engineInstance = null;
    this.unwatchKick?.();
    this.unwatchKick = null;
    this.identity = null;
    if (this.status.state !== 'out') this.set({ state: 'out', userID: '' });
    if (!engine) return;
    try {
      await engine.logout();
    } catch (e) {
      log.warn('聊天退出失败:', errorText(e, '未知错误'));
    }
  }

  private kicked(engine: ChatEngine): void {
    if (engine !== this.engineInstance || this.status.state !== 'in') return;
    log.warn('聊天登录已失效');
    this.identity = null;
    this.engineInstance = null;
    this.unwatchKick?.();
    this.unwatchKick = null;
    this.set({ state: 'out', userID: '' });
  }

  /** Runs `work` after every earlier login and logout has settled. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private set(change: Partial<ChatLoginStatus>): void {
    Object.assign(this.status, change);
    for (const listener of [...this.listeners]) listener(this.status, this.engine);
  }
}
