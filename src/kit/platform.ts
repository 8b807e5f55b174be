/*
 * Holds the one set of services that the kit's modules forward to. A build or test installs its
 * implementations first, and a lookup by name then returns the installed one or throws. The
 * imports are types only and vanish at runtime, so the service modules can import this one without
 * a cycle.
 */
import type { KeyValueStorage } from './storage';
import type { PlatformHttp } from './http';
import type { Feedback } from './feedback';
import type { Runtime } from './runtime';
import type { Permissions } from './permissions';
import type { MediaPicker } from './media';
import type { OAuth } from './oauth';
import type { LogSink } from './log';
import type { SignatureVerifier } from './signature';
import type { Share } from './share';
import type { AudioRecorder } from './recorder';
import type { PictureViewer } from './viewer';
import type { Location } from './location';
import type { CanvasFactory } from './canvas';
import type { Clipboard } from './clipboard';
import type { NativeBridge } from './bridge';
import type { Intents } from './intents';
import type { DownloadFolder } from './downloads';
import type { DocumentViewer } from './documents';

/** The platform services the kit forwards to; the web build and the test kit each install a set. */
interface Platform {
  storage: KeyValueStorage;
  http: PlatformHttp;
  feedback: Feedback;
  runtime: Runtime;
  permissions: Permissions;
  media: MediaPicker;
  oauth: OAuth;
  signature: SignatureVerifier;
  share: Share;
  recorder: AudioRecorder;
  viewer: PictureViewer;
  location: Location;
  canvas: CanvasFactory;
  clipboard: Clipboard;
  bridge: NativeBridge;
  intents: Intents;
  downloads: DownloadFolder;
  documents: DocumentViewer;
  logSink: LogSink;
}

let current: Partial<Platform> = {};

/**
 * Merges into what is already installed: services left out stay, and one given again replaces the
 * earlier one. Installing storage and then http leaves both.
 */
export function installPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

/**
 * Forgets every service, so one test's fakes cannot leak into the next.
 */
export function resetPlatform(): void {
  current = {};
}

export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const service = current[name];
  // Fails with the missing service's name here, rather than with an undefined access at the
  // caller.
  if (!service) throw new Error(`kit: ${name} is not installed`);
  return service as Platform[K];
}

/**
 * Lets a caller test for a service without the throw.
 */
export function hasPlatform(name: keyof Platform): boolean {
  return current[name] !== undefined;
}
