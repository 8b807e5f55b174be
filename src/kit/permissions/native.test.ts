/*
 * Checks how Android permission names are routed to the camera, geolocation and audio-recorder
 * plugins, and how the plugins' answers become codes. The plugins are mocked, so a test decides
 * the system's answer and can see which permission was requested. Failures are covered too: a name
 * without a plugin, and a plugin that rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { createNativePermissions } from './native';

vi.mock('@capacitor/camera', () => ({ Camera: { requestPermissions: vi.fn() } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { requestPermissions: vi.fn() } }));
vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: { requestPermissions: vi.fn() },
}));

beforeEach(() => vi.clearAllMocks());

describe('Android permissions asked through the plugins', () => {
  // Limited access to photos counts as granted and gives 0, whereas every state other than granted
  // or limited gives -1, including one where the system could still prompt.
  it.each([
    ['android.permission.CAMERA', 'camera', 'granted', 0],
    ['android.permission.CAMERA', 'camera', 'denied', -1],
    ['android.permission.READ_EXTERNAL_STORAGE', 'photos', 'limited', 0],
    ['android.permission.READ_EXTERNAL_STORAGE', 'photos', 'prompt-with-rationale', -1],
    ['android.permission.ACCESS_FINE_LOCATION', 'location', 'granted', 0],
    ['android.permission.ACCESS_FINE_LOCATION', 'location', 'denied', -1],
    ['android.permission.RECORD_AUDIO', 'recordAudio', 'granted', 0],
    ['android.permission.RECORD_AUDIO', 'recordAudio', 'denied', -1],
  ])('%s answered %s %s is code %d', async (name, key, state, code) => {
    // Every field says prompt except the one under test. For a row expecting 0, reading the wrong
    // field would find prompt and give -1, so the row would fail.
    const answer = {
      camera: 'prompt',
      photos: 'prompt',
      location: 'prompt',
      recordAudio: 'prompt',
      [key]: state,
    };
    // All three plugins get the same answer, which lets one test body serve every row whichever
    // plugin the name leads to.
    vi.mocked(Camera.requestPermissions).mockResolvedValue(answer as never);
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue(answer as never);
    vi.mocked(CapacitorAudioRecorder.requestPermissions).mockResolvedValue(answer as never);
    expect(await createNativePermissions().requestAndroid(name)).toEqual({ code });
  });

  it('asks each plugin for its own permission only', async () => {
    vi.mocked(Camera.requestPermissions).mockResolvedValue({
      camera: 'granted',
      photos: 'granted',
    });
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue({
      location: 'granted',
      coarseLocation: 'granted',
    });
    const permissions = createNativePermissions();
    await permissions.requestAndroid('android.permission.CAMERA');
    await permissions.requestAndroid('android.permission.ACCESS_FINE_LOCATION');
    // The plugin must be asked for the camera alone; including photos would make the user answer
    // for a permission the page did not request.
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('rejects a permission no plugin asks for, and passes on a plugin that fails', async () => {
    const permissions = createNativePermissions();
    // The name is looked up before anything is requested, so an unknown one rejects with its own
    // name in the text.
    await expect(permissions.requestAndroid('android.permission.READ_CONTACTS')).rejects.toThrow(
      '不支持的系统权限: android.permission.READ_CONTACTS',
    );
    // The plugin's error reaches the caller unchanged instead of becoming code -1, which keeps a
    // failed request distinct from a refusal.
    vi.mocked(Camera.requestPermissions).mockRejectedValue(
      new Error('Missing the following permissions in AndroidManifest.xml'),
    );
    await expect(permissions.requestAndroid('android.permission.CAMERA')).rejects.toThrow(
      'AndroidManifest',
    );
  });
});
