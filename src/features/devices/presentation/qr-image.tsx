import { useEffect, useMemo, useRef } from 'react';
import { Box } from '@mui/material';
import { encodeQr, type QrModules } from '../../../core/services/sync/qr-code';

// Four modules of white around the code, as readers expect.
const QUIET_MODULES = 4;

/** Draws a QR matrix black on white, crisp at any size. */
export function drawQr(canvas: HTMLCanvasElement, matrix: QrModules, pixelsPerModule: number): void {
  const side = (matrix.size + QUIET_MODULES * 2) * pixelsPerModule;
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, side, side);
  context.fillStyle = '#000';
  for (let row = 0; row < matrix.size; row++)
    for (let column = 0; column < matrix.size; column++)
      if (matrix.modules[row * matrix.size + column])
        context.fillRect(
          (column + QUIET_MODULES) * pixelsPerModule,
          (row + QUIET_MODULES) * pixelsPerModule,
          pixelsPerModule,
          pixelsPerModule,
        );
}

/** `text` as a QR code, as large as fits up to 280 px; `label` names it for a screen reader. */
export function QrImage({ text, label }: { text: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const matrix = useMemo(() => encodeQr(text), [text]);
  useEffect(() => {
    if (canvas.current) drawQr(canvas.current, matrix, 8);
  }, [matrix]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      sx={{
        display: 'block',
        width: '100%',
        maxWidth: 280,
        aspectRatio: '1',
        mx: 'auto',
        imageRendering: 'pixelated',
      }}
    />
  );
}
