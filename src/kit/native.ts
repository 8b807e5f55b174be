/**
 * The phone shell's start-up: installs the native implementation of every capability that
 * has one. Loaded only when the app runs inside the shell (see nativeShell in ./web), so the
 * browser build never loads a plugin.
 */
import { Capacitor } from '@capacitor/core';
import { installPlatform } from './platform';
import { consoleSink } from './log';
import { setDeviceFileReader } from './files';
import { readDeviceFile } from './files/native';
import { createWebStorage } from './storage/web';
import { createWebFeedback } from './feedback/web';
import { createWebSignatureVerifier } from './signature/web';
import { createWebViewer } from './viewer/web';
import { createWebLocation } from './location/web';
import { createNativeHttp } from './http/native';
import { confirmBundleStarted, createNativeRuntime, readRuntimeFacts } from './runtime/native';
import { createNativePermissions } from './permissions/native';
import { createNativeMedia } from './media/native';
import { createNativeOAuth } from './oauth/native';
import { createWeChat, type WeChatSettings } from './oauth/wechat.native';
import { createNativeShare } from './share/native';
import { createNativeRecorder } from './recorder/native';
import { createNativeLocation } from './location/native';
import { createNativeClipboard } from './clipboard/native';
import { createNativeDocuments } from './documents/native';
import { createNativeDownloads } from './downloads/native';
import { createWebCanvas } from './canvas/web';
import { createWebBridge } from './bridge/web';
import { createWebIntents } from './intents/web';

export interface NativeShellSettings {
  weChat: WeChatSettings;
}

/**
 * The shell keeps the web implementation where the web view already does the work: storage
 * (the web view's own storage, kept with the app's data), feedback and the picture viewer
 * (drawn by the app), the signature check (WebCrypto), the off-screen canvas (its pictures
 * go to the share targets through the file registry) and the bridge (injected before the
 * app loads, so it is there at once). Intents keep the web's refusal: no maintained plugin
 * starts arbitrary activities, and the shell picks files with the file picker and opens
 * documents with the file opener instead, so the intent ways are only the fallbacks.
 */
export async function installNativePlatform(settings: NativeShellSettings): Promise<void> {
  confirmBundleStarted();
  const platformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const wechat = createWeChat(settings.weChat);
  setDeviceFileReader(readDeviceFile);
  installPlatform({
    storage: createWebStorage(),
    feedback: createWebFeedback(),
    signature: createWebSignatureVerifier(),
    viewer: createWebViewer(),
    logSink: consoleSink,
    http: createNativeHttp(),
    runtime: createNativeRuntime(await readRuntimeFacts(platformName)),
    permissions: createNativePermissions(),
    media: createNativeMedia(),
    oauth: createNativeOAuth(wechat),
    share: createNativeShare(wechat),
    recorder: createNativeRecorder(),
    location: createNativeLocation(createWebLocation()),
    clipboard: createNativeClipboard(),
    documents: createNativeDocuments(),
    downloads: createNativeDownloads(),
    canvas: createWebCanvas(),
    bridge: createWebBridge(),
    intents: createWebIntents(),
  });
}
