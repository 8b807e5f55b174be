/** The kit's global object: values shared by the app root and the chat layer. */
export const globalData: Record<string, unknown> = {};

declare const __APP_VERSION_NAME__: string;
declare const __APP_VERSION_CODE__: number;

/** Version of this build, from package.json. */
export const BUILD_VERSION = {
  name: typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : '1.3.2',
  code: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 132,
};

type AppHook = () => void;
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] };

/** The app root's show: at start and on every return to the foreground. */
export const onAppShow = (fn: AppHook) => void appHooks.show.push(fn);

export function emitAppEvent(name: keyof typeof appHooks): void {
  for (const fn of appHooks[name]) fn();
}

export function resetAppHooks(): void {
  for (const list of Object.values(appHooks)) list.length = 0;
}
