import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { openProfile } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { devicesPage } from './devices-page';
import { writeCameraFileOf } from './fake-camera';
import { browserProcessId } from '../resilience/hard-kill';

/** One device: its own browser profile, with a camera that shows whatever was last written for it. */
export interface Device {
  name: string;
  page: Page;
  context: BrowserContext;
  profileDir: string;
  cameraFile: string;
  devices: ReturnType<typeof devicesPage>;
}

// A white picture until a code is written for the camera to see.
const blankFrame = (): Buffer =>
  Buffer.concat([
    Buffer.from('YUV4MPEG2 W64 H48 F5:1 Ip A1:1 C420jpeg\nFRAME\n'),
    Buffer.alloc(64 * 48, 235),
    Buffer.alloc(32 * 24 * 2, 128),
  ]);

export function cameraArgs(cameraFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
    // The camera question answered yes, as the person would.
    '--use-fake-ui-for-media-stream',
  ];
}

/** Opens a device in a fresh profile (or `profileDir`), on home, with its camera ready. */
export async function openDevice(
  name: string,
  baseURL: string,
  viewport: { width: number; height: number },
  profileDir = mkdtempSync(join(tmpdir(), `barvella-${name.toLowerCase()}-`)),
): Promise<Device> {
  const cameraFile = `${profileDir}-camera.y4m`;
  writeFileSync(cameraFile, blankFrame());
  const context = await openProfile(profileDir, baseURL, viewport, cameraArgs(cameraFile));
  const page = context.pages()[0] ?? (await context.newPage());
  await homePage(page).open();
  return { name, page, context, profileDir, cameraFile, devices: devicesPage(page) };
}

export async function closeDevice(device: Device): Promise<void> {
  // A browser that does not close within a few seconds (a page still holding the camera or a
  // link) is ended by its id: the next test must not wait on it.
  const closed = device.context.close().then(
    () => true,
    () => true,
  );
  const timedOut = new Promise<false>((resolve) => setTimeout(() => resolve(false), 10_000));
  if (!(await Promise.race([closed, timedOut]))) {
    try {
      process.kill(browserProcessId(device.profileDir), 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
  rmSync(device.profileDir, { recursive: true, force: true });
  rmSync(device.cameraFile, { force: true });
}

/** Puts the QR code `shown` on one device's screen before the camera of `viewer`. */
export async function showTo(viewer: Device, shown: import('@playwright/test').Locator): Promise<void> {
  await writeCameraFileOf(shown, viewer.cameraFile);
}
