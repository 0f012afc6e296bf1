import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { startCamera } from '../../../core/platform/camera';
import { failureText } from './failure-text';

// The reader comes with the sync code, when the camera is first opened.
const loadScanner = () => import('../../../core/services/sync/qr-scan').then((m) => m.scanQr);

/**
 * The camera's picture, read for a QR code until one is found that `accept` takes (it
 * returns false for other codes); `onRead` then gets its text. The camera stops when this closes.
 */
export function CameraScanner({
  accept,
  onRead,
}: {
  accept: (text: string) => boolean;
  onRead: (text: string) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const latest = useRef({ accept, onRead });
  useEffect(() => {
    latest.current = { accept, onRead };
  });

  useEffect(() => {
    const stop = new AbortController();
    void (async () => {
      try {
        const [scanQr, camera] = await Promise.all([loadScanner(), startCamera(video.current!)]);
        if (stop.signal.aborted) return camera.stop();
        const text = await scanQr(camera, stop.signal, (read) => latest.current.accept(read));
        latest.current.onRead(text);
      } catch (error) {
        if (!stop.signal.aborted) setProblem(failureText(error));
      }
    })();
    return () => stop.abort();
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
