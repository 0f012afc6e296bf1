import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { grabFrame, startCamera } from '../../../core/platform/camera-frames';
import { qrTextIn } from './qr-code';

const SCAN_EVERY_MS = 250;

const cameraProblem = (error: unknown): string =>
  error instanceof DOMException && error.name === 'NotAllowedError'
    ? 'The camera was not allowed. Allow it in the browser, or type the code instead.'
    : 'No camera could be started. Type the code instead.';

/**
 * The camera's picture, read for a QR code a few times a second; `accept` gets each code read
 * and says whether it is the one wanted (the scan then stops). The camera stops when this closes.
 */
export function CameraScanner({ accept }: { accept: (text: string) => boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const latestAccept = useRef(accept);
  useEffect(() => {
    latestAccept.current = accept;
  });

  useEffect(() => {
    let stop: (() => void) | null = null;
    let timer: number | undefined;
    let open = true;
    const frame = document.createElement('canvas');
    const scan = async () => {
      const image = video.current && grabFrame(video.current, frame);
      const text = image ? await qrTextIn(image) : null;
      if (!open) return;
      if (text !== null && latestAccept.current(text)) return;
      timer = window.setTimeout(() => void scan(), SCAN_EVERY_MS);
    };
    void startCamera(video.current!).then(
      (stopCamera) => {
        if (!open) return stopCamera();
        stop = stopCamera;
        void scan();
      },
      (error: unknown) => open && setProblem(cameraProblem(error)),
    );
    return () => {
      open = false;
      window.clearTimeout(timer);
      stop?.();
    };
  }, []);

  return (
    <Box>
      <Box
        component="video"
        ref={video}
        aria-label="Camera"
        sx={{
          display: problem ? 'none' : 'block',
          width: '100%',
          maxHeight: 320,
          borderRadius: 2,
          bgcolor: 'black',
        }}
      />
      {problem && (
        <Typography role="alert" color="error" variant="body2">
          {problem}
        </Typography>
      )}
    </Box>
  );
}
