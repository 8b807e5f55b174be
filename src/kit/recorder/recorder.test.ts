import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocalFile } from '../files';
import {
  MICROPHONE_ABSENT,
  MICROPHONE_REFUSED,
  NOT_RECORDING,
  RECORDING_UNSUPPORTED,
} from './index';
import { createWebRecorder } from './web';

/** A MediaRecorder that hands out one chunk when stopped. */
class FakeMediaRecorder extends EventTarget {
  static made: FakeMediaRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  constructor(readonly stream: unknown) {
    super();
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The data event goes out before the stop event, as in a real MediaRecorder; the code under
    // test builds its file once stop arrives.
    const e = new Event('dataavailable') as Event & { data: Blob };
    e.data = new Blob(['opus-bytes']);
    this.dispatchEvent(e);
    this.dispatchEvent(new Event('stop'));
  }
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } };
}

function fakeWindow(getUserMedia?: () => Promise<unknown>) {
  // Without a getUserMedia argument there is no mediaDevices at all, which is the case the
  // recorder treats as unsupported.
  return {
    navigator: { mediaDevices: getUserMedia ? { getUserMedia } : undefined },
    MediaRecorder: FakeMediaRecorder,
  } as unknown as Window;
}

beforeEach(() => {
  // Fake timers also replace Date, so advancing by 2300 ms makes the measured duration exactly
  // 2300.
  vi.useFakeTimers();
  FakeMediaRecorder.made = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the web recorder', () => {
  it('records from the microphone into a local file with its length, then closes it', async () => {
    const { track, stream } = fakeStream();
    const rec = createWebRecorder(fakeWindow(async () => stream));
    await rec.start();
    vi.advanceTimersByTime(2300);
    const recording = await rec.stop();
    // The type has lost its codecs parameter, and the size is the 10 bytes of "opus-bytes".
    expect(recording).toMatchObject({ duration: 2300, type: 'audio/webm', size: 10 });
    expect(recording.path).toMatch(/voice-1\.webm$/);
    expect(await getLocalFile(recording.path)?.text()).toBe('opus-bytes');
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['refused', { name: 'NotAllowedError' }, MICROPHONE_REFUSED],
    ['absent', { name: 'NotFoundError' }, MICROPHONE_ABSENT],
    ['anything else', new Error('boom'), RECORDING_UNSUPPORTED],
  ])('rejects a %s microphone with a text for the user', async (_, error, text) => {
    const rec = createWebRecorder(fakeWindow(() => Promise.reject(error)));
    await expect(rec.start()).rejects.toThrow(text);
    // A failed start leaves no session behind, so stop reports that nothing is recording rather
    // than repeating the refusal.
    await expect(rec.stop()).rejects.toThrow(NOT_RECORDING);
  });

  it('rejects where the browser cannot record', async () => {
    await expect(createWebRecorder(fakeWindow()).start()).rejects.toThrow(RECORDING_UNSUPPORTED);
  });

  it('closes a microphone that opens after the recording was cancelled', async () => {
    const { track, stream } = fakeStream();
    let open: (s: unknown) => void = () => undefined;
    // The promise executor runs synchronously inside start(), so open already holds the resolver
    // when the test calls it.
    const rec = createWebRecorder(fakeWindow(() => new Promise((r) => (open = r))));
    const started = rec.start();
    rec.cancel();
    open(stream);
    await started;
    expect(track.stop).toHaveBeenCalled();
    // No recorder was constructed: the late stream was closed before that step, and start() still
    // resolved.
    expect(FakeMediaRecorder.made).toEqual([]);
    await expect(rec.stop()).rejects.toThrow(NOT_RECORDING);
  });

  it('throws a cancelled recording away', async () => {
    const { track, stream } = fakeStream();
    const rec = createWebRecorder(fakeWindow(async () => stream));
    await rec.start();
    rec.cancel();
    expect(FakeMediaRecorder.made[0].state).toBe('inactive');
    expect(track.stop).toHaveBeenCalled();
    await expect(rec.stop()).rejects.toThrow(NOT_RECORDING);
  });
});
