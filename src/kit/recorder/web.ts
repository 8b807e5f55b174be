/*
 * Records the microphone into a local file, keeping one current session that start, stop and
 * cancel share. start installs the session before the microphone opens, so the other two can act
 * on it while the permission prompt is still up. stop waits for that opening, lets the recorder
 * deliver its last data, releases the microphone and stores the joined chunks; cancel drops the
 * session and keeps nothing.
 */
import { putLocalFile } from '../files';
import {
  MICROPHONE_ABSENT,
  MICROPHONE_REFUSED,
  NOT_RECORDING,
  RECORDING_UNSUPPORTED,
  RecorderError,
  type AudioRecorder,
  type Recording,
} from './index';

interface Session {
  /** Set once the microphone is open. */
  media: MediaRecorder | null;
  stream: MediaStream | null;
  chunks: Blob[];
  startedAt: number;
  /** Ended before the microphone opened: it is closed as soon as it opens. */
  ended: boolean;
  opening: Promise<void>;
}

/**
 * Keyed by the bare MIME type, so parameters must be cut off before the lookup; an unlisted type
 * gets the webm extension.
 */
const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
};

function refusal(e: unknown): RecorderError {
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new RecorderError(MICROPHONE_REFUSED);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return new RecorderError(MICROPHONE_ABSENT);
  }
  return new RecorderError(RECORDING_UNSUPPORTED);
}

/**
 * Before the microphone opens there is no stream, so only the flag is set, and the opening
 * callback closes the stream when it arrives.
 */
function close(session: Session): void {
  session.ended = true;
  session.stream?.getTracks().forEach((t) => t.stop());
}

type RecorderWindow = Window & { MediaRecorder?: typeof MediaRecorder };

/** The browser's microphone through getUserMedia and MediaRecorder. */
export function createWebRecorder(win: RecorderWindow = window): AudioRecorder {
  let session: Session | null = null;
  let counter = 0;

  return {
    start() {
      // A new start abandons the earlier session, including one whose microphone is still opening.
      if (session) close(session);
      const devices = win.navigator.mediaDevices;
      const Recorder = win.MediaRecorder;
      if (!devices?.getUserMedia || typeof Recorder !== 'function') {
        return Promise.reject(new RecorderError(RECORDING_UNSUPPORTED));
      }
      const s: Session = {
        media: null,
        stream: null,
        chunks: [],
        startedAt: Date.now(),
        ended: false,
        opening: Promise.resolve(),
      };
      session = s;
      s.opening = devices.getUserMedia({ audio: true }).then(
        (stream) => {
          s.stream = stream;
          if (s.ended) {
            close(s);
            return;
          }
          const media = new Recorder(stream);
          media.addEventListener('dataavailable', (e: BlobEvent) => {
            if (e.data.size > 0) s.chunks.push(e.data);
          });
          media.start();
          s.media = media;
          // Restarts the clock, so time spent on the permission prompt is not counted in the
          // duration.
          s.startedAt = Date.now();
        },
        (e: unknown) => {
          // A later start may already have installed its own session, which this late failure must
          // not clear.
          if (session === s) session = null;
          throw refusal(e);
        },
      );
      return s.opening;
    },

    async stop(): Promise<Recording> {
      const s = session;
      if (!s) throw new RecorderError(NOT_RECORDING);
      await s.opening;
      session = null;
      const media = s.media;
      if (!media || s.ended) {
        close(s);
        throw new RecorderError(NOT_RECORDING);
      }
      // The listener is attached before media.stop(), and the last chunk arrives before the stop
      // event, so the chunks are complete once this resolves.
      const stopped = new Promise<void>((resolve) =>
        media.addEventListener('stop', () => resolve(), { once: true }),
      );
      media.stop();
      await stopped;
      close(s);
      const duration = Date.now() - s.startedAt;
      // For example "audio/webm;codecs=opus" becomes "audio/webm", and the first recording is
      // named voice-1.webm.
      const type = (media.mimeType || 'audio/webm').split(';')[0];
      const blob = new Blob(s.chunks, { type });
      const name = `voice-${++counter}.${EXTENSIONS[type] ?? 'webm'}`;
      const path = putLocalFile(blob, name);
      return { path, duration, size: blob.size, type };
    },

    cancel() {
      const s = session;
      session = null;
      if (!s) return;
      if (s.media && s.media.state !== 'inactive') s.media.stop();
      close(s);
    },
  };
}
