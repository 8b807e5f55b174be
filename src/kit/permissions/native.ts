import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import type { Permissions } from './index';

type Answer = 'granted' | 'limited' | string | undefined;

/**
 * The Android permissions the pages ask for by name, each asked through the plugin that
 * needs it (on iOS the same plugins ask for the matching iOS permission). The system shows
 * its own prompt when it still has to ask.
 */
const REQUESTS: Record<string, () => Promise<Answer>> = {
  'android.permission.CAMERA': async () =>
    (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  'android.permission.READ_EXTERNAL_STORAGE': async () =>
    (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
  'android.permission.READ_MEDIA_IMAGES': async () =>
    (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
  'android.permission.ACCESS_FINE_LOCATION': async () =>
    (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  'android.permission.ACCESS_COARSE_LOCATION': async () =>
    (await Geolocation.requestPermissions({ permissions: ['coarseLocation'] })).coarseLocation,
  'android.permission.RECORD_AUDIO': async () =>
    (await CapacitorAudioRecorder.requestPermissions()).recordAudio,
};

/** Granted (a limited photo library counts) answers 0, anything else -1. */
export function createNativePermissions(): Permissions {
  return {
    async requestAndroid(name) {
      const request = REQUESTS[name];
      if (!request) throw new Error(`不支持的系统权限: ${name}`);
      const state = await request();
      return { code: state === 'granted' || state === 'limited' ? 0 : -1 };
    },
  };
}
