/**
 * The browser's camera stream (web build only), shared by the scanner's openings. Between the scans of a continuous
 * session it stays open for a while, so the next opening shows the camera at once instead of
 * asking the browser again (which takes a good part of a second on a phone); otherwise it stops
 * as the scanner closes.
 */
import { CameraUnavailableError } from './facilities';

let current: MediaStream | undefined;
let stopTimer: ReturnType<typeof setTimeout> | undefined;

function live(stream: MediaStream): boolean {
  return stream.getVideoTracks().some((track) => track.readyState === 'live');
}

function stop(): void {
  clearTimeout(stopTimer);
  stopTimer = undefined;
  current?.getTracks().forEach((track) => track.stop());
  current = undefined;
}

function unavailable(error: unknown): CameraUnavailableError {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CameraUnavailableError('no-permission', 'Camera permission was not granted');
  }
  return new CameraUnavailableError('no-camera', 'No camera could be started on this device');
}

/** The open stream, or a new one from the back camera where there is one. */
export async function acquireCameraStream(): Promise<MediaStream> {
  clearTimeout(stopTimer);
  stopTimer = undefined;
  if (current && live(current)) return current;
  stop();
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) {
    throw new CameraUnavailableError('no-camera', 'This browser has no camera to scan with');
  }
  try {
    current = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    throw unavailable(error);
  }
  return current;
}

/** The scanner closed: the stream stops now, or after `warmMs` unless a scan takes it again. */
export function releaseCameraStream(warmMs: number): void {
  clearTimeout(stopTimer);
  if (warmMs <= 0) stop();
  else stopTimer = setTimeout(stop, warmMs);
}

interface TorchCapabilities {
  torch?: boolean;
}

export function hasTorch(stream: MediaStream): boolean {
  const track = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  return capabilities?.torch === true;
}

export function setTorch(stream: MediaStream, on: boolean): void {
  const track = stream.getVideoTracks()[0];
  if (!track || !hasTorch(stream)) return;
  track
    .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    .catch(() => undefined);
}
