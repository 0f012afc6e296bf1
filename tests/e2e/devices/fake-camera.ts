import { writeFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';

const WIDTH = 640;
const HEIGHT = 480;
// Video's black and white in Y'CbCr: the studio range Chromium expects.
const BLACK = 16;
const WHITE = 235;

/**
 * Writes a one-frame Y4M video of what `canvas` draws (a QR code), centred on white, for
 * Chromium's `--use-file-for-fake-video-capture`, which loops it as the camera's picture.
 */
export async function writeCameraFileOf(canvas: Locator, path: string): Promise<void> {
  const drawn = await canvas.evaluate(
    (element: HTMLCanvasElement) => {
      const { width, height } = element;
      const pixels = element.getContext('2d')!.getImageData(0, 0, width, height).data;
      const dark: number[] = [];
      for (let i = 0; i < width * height; i++) dark.push(pixels[i * 4]! < 128 ? 1 : 0);
      return { width, height, dark };
    },
    undefined,
    { timeout: 15_000 },
  );
  // As large as the frame allows with a white margin; nearest sampling keeps the modules' edges hard.
  const fit = (Math.min(WIDTH, HEIGHT) - 40) / Math.max(drawn.width, drawn.height);
  const left = Math.floor((WIDTH - drawn.width * fit) / 2);
  const top = Math.floor((HEIGHT - drawn.height * fit) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) {
      const sx = Math.floor((x - left) / fit);
      const sy = Math.floor((y - top) / fit);
      if (sx >= 0 && sy >= 0 && sx < drawn.width && sy < drawn.height && drawn.dark[sy * drawn.width + sx])
        luma[y * WIDTH + x] = BLACK;
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F5:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
}
