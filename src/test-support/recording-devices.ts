import type { AudioOutput, AudioPlayer } from '../core/platform/audio';
import type { NotificationPermissionState, NotificationPlatform } from '../core/platform/notifications';
import type { Vibrator } from '../core/platform/vibration';
import type { WakeLockHandle, WakeLockPlatform } from '../core/platform/wake-lock';
import { HapticService } from '../core/services/haptic-service';
import { ScreenWake } from '../core/services/screen-wake';
import { SoundService } from '../core/services/sound-service';

/** What reached the vibration motor, with the clock reading (ms) of each call. */
export class RecordingVibrator implements Vibrator {
  readonly pulses: { at: number; pattern: number | number[] }[] = [];
  vibrate(pattern: number | number[]): void {
    this.pulses.push({ at: Date.now(), pattern });
  }
  get patterns(): (number | number[])[] {
    return this.pulses.map((p) => p.pattern);
  }
}

/** A player whose playback ends when the test says so (or fails to start when told). */
export class RecordingAudio implements AudioOutput {
  readonly calls: string[] = [];
  playersCreated = 0;
  failPlayWith: Error | null = null;
  failStopWith: Error | null = null;
  private endListeners: (() => void)[] = [];

  createPlayer(): AudioPlayer {
    this.playersCreated++;
    return {
      useInterruptingContext: async () => void this.calls.push('context'),
      stop: async () => {
        this.calls.push('stop');
        if (this.failStopWith) throw this.failStopWith;
      },
      play: async (url) => {
        this.calls.push(`play ${url}`);
        if (this.failPlayWith) throw this.failPlayWith;
      },
      nextEnd: () => new Promise<void>((resolve) => this.endListeners.push(resolve)),
    };
  }

  /** Ends the sound as the player would when it reaches its last sample. */
  endPlayback(): void {
    const listeners = this.endListeners;
    this.endListeners = [];
    for (const listener of listeners) listener();
  }

  get plays(): number {
    return this.calls.filter((c) => c.startsWith('play')).length;
  }
}

export class RecordingWakeLock implements WakeLockPlatform {
  readonly calls: string[] = [];
  refuse = false;
  private visibleListeners = new Set<() => void>();
  private handles: { released: boolean }[] = [];

  async request(): Promise<WakeLockHandle> {
    this.calls.push('request');
    if (this.refuse) throw new Error('NotAllowedError: refused');
    const calls = this.calls;
    const handle = {
      released: false,
      async release() {
        handle.released = true;
        calls.push('release');
      },
    };
    this.handles.push(handle);
    return handle;
  }

  /** The browser drops every lock, as it does when the page is hidden. */
  dropByBrowser(): void {
    for (const handle of this.handles) handle.released = true;
    this.calls.push('dropped');
  }

  onBecameVisible(listener: () => void): () => void {
    this.visibleListeners.add(listener);
    return () => this.visibleListeners.delete(listener);
  }

  /** The page came back to the foreground. */
  becomeVisible(): void {
    for (const listener of this.visibleListeners) listener();
  }
}

export class RecordingNotifications implements NotificationPlatform {
  readonly calls: string[] = [];
  supported = true;
  state: NotificationPermissionState = 'default';
  throwOnCheck: Error | null = null;
  private gesture: (() => void) | null = null;

  isSupported(): boolean {
    this.calls.push('isSupported');
    if (this.throwOnCheck) throw this.throwOnCheck;
    return this.supported;
  }
  permission(): NotificationPermissionState {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push('requestPermission');
    this.state = 'denied';
    return this.state;
  }
  onFirstUserGesture(callback: () => void): void {
    this.calls.push('armed');
    this.gesture = callback;
  }
  /** The user taps the page. */
  tap(): void {
    const gesture = this.gesture;
    this.gesture = null;
    gesture?.();
  }
}

export interface RecordingDevices {
  vibrator: RecordingVibrator;
  audio: RecordingAudio;
  wakeLock: RecordingWakeLock;
  debugLog: string[];
}

/** Puts recording versions of the motor, audio and wake lock behind the device services. */
export function useRecordingDevices(): RecordingDevices {
  const devices: RecordingDevices = {
    vibrator: new RecordingVibrator(),
    audio: new RecordingAudio(),
    wakeLock: new RecordingWakeLock(),
    debugLog: [],
  };
  HapticService.useVibrator(devices.vibrator);
  SoundService.useAudioOutput(devices.audio, (line) => devices.debugLog.push(line));
  ScreenWake.usePlatform(devices.wakeLock);
  return devices;
}
