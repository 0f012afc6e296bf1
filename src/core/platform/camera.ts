/** Frames from the back camera, for reading a QR code; nothing is recorded or kept. */
export interface CameraSession {
  /** The picture now in view, or null before the first frame arrives. */
  grabFrame(): ImageData | null;
  /** Stops every track, so the camera light goes out. Safe to call twice. */
  stop(): void;
}

export class CameraUnavailableError extends Error {
  override name = 'CameraUnavailableError';
}

function cameraMessage(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return 'The camera is not allowed for this app: allow it in the browser, or type the code instead.';
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return 'This device has no camera to read the code with: type the code instead.';
  }
  return 'The camera could not be started: type the code instead.';
}

/** Starts the camera and shows it in `video`; the caller stops the session when done. */
export async function startCamera(video: HTMLVideoElement): Promise<CameraSession> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new CameraUnavailableError('This browser cannot use a camera here: type the code instead.');
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    throw new CameraUnavailableError(cameraMessage(error));
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  try {
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
  } catch (error) {
    stop();
    throw new CameraUnavailableError(cameraMessage(error));
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    grabFrame() {
      if (stopped || !context || video.videoWidth === 0) return null;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height);
    },
    stop,
  };
}
