import type { AudioOutput, AudioPlayer } from '../core/platform/audio';
import type {
  NotificationPermissionState,
  NotificationPlatform,
  SystemNotification,
} from '../core/platform/notifications';
import type { Vibrator } from '../core/platform/vibration';
import type { WakeLockHandle, WakeLockPlatform } from '../core/platform/wake-lock';
import { deviceFeedback } from '../core/services/device-feedback';
import { HapticService } from '../core/services/haptic-service';
import { NotificationService } from '../core/services/notification-service';
import { ScreenWake } from '../core/services/screen-wake';
import { SoundService } from '../core/services/sound-service';
import { setWorkoutFeedback } from '../core/signals/workout-feedback';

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

/**
 * A player whose playback ends when the test says so (or fails to start when told). Armed
 * sounds start on the (fake) timers at their due time, as the audio clock would start them.
 */
export class RecordingAudio implements AudioOutput {
  readonly calls: string[] = [];
  playersCreated = 0;
  failPlayWith: Error | null = null;
  failStopWith: Error | null = null;
  /** False for a player without an audio clock (an element): nothing can be armed. */
  hasClock = true;
  /** Clock readings (Date.now) at which a bell started, armed or played. */
  readonly rung: number[] = [];
  private endListeners: (() => void)[] = [];
  private armed: { at: number; timer: ReturnType<typeof setTimeout> } | null = null;

  private disarm(): void {
    if (this.armed) clearTimeout(this.armed.timer);
    this.armed = null;
  }

  createPlayer(): AudioPlayer {
    this.playersCreated++;
    return {
      prepare: () => void this.calls.push('prepare'),
      warm: () => void this.calls.push('warm'),
      useInterruptingContext: async () => void this.calls.push('context'),
      arm: (_url, atMs) => {
        if (!this.hasClock) return false;
        if (this.armed && this.armed.at > performance.now()) this.disarm();
        const inMs = Math.max(0, atMs - performance.now());
        this.calls.push(`arm in ${Math.round(inMs)}`);
        const timer = setTimeout(() => this.rung.push(Date.now()), inMs);
        this.armed = { at: atMs, timer };
        return true;
      },
      armedLeadMs: () => (this.armed ? this.armed.at - performance.now() : null),
      // The rest's own timer stands in for the audio clock's wake-up here.
      wakeAt: () => false,
      stop: async () => {
        this.calls.push('stop');
        this.disarm();
        if (this.failStopWith) throw this.failStopWith;
      },
      play: async (url) => {
        this.calls.push(`play ${url}`);
        if (this.failPlayWith) throw this.failPlayWith;
        this.rung.push(Date.now());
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

  hidden = false;
  /** The notifications on screen, by tag, with the clock reading at which each was shown. */
  readonly shown = new Map<string, SystemNotification & { at: number }>();

  isPageHidden(): boolean {
    return this.hidden;
  }
  async show(notification: SystemNotification): Promise<void> {
    this.calls.push(`show ${notification.title}`);
    this.shown.set(notification.tag, { ...notification, at: Date.now() });
  }
  async close(tag: string): Promise<void> {
    this.calls.push(`close ${tag}`);
    this.shown.delete(tag);
  }
  onTap(): void {}
}

export interface RecordingDevices {
  vibrator: RecordingVibrator;
  audio: RecordingAudio;
  wakeLock: RecordingWakeLock;
  notifications: RecordingNotifications;
  debugLog: string[];
}

/**
 * Puts recording versions of the motor, audio, wake lock and notifications behind the device
 * services, and those services behind the workout's feedback.
 */
export function useRecordingDevices(): RecordingDevices {
  const devices: RecordingDevices = {
    vibrator: new RecordingVibrator(),
    audio: new RecordingAudio(),
    wakeLock: new RecordingWakeLock(),
    notifications: new RecordingNotifications(),
    debugLog: [],
  };
  HapticService.useVibrator(devices.vibrator);
  SoundService.useAudioOutput(devices.audio, (line) => devices.debugLog.push(line));
  ScreenWake.usePlatform(devices.wakeLock);
  NotificationService.usePlatform(devices.notifications);
  setWorkoutFeedback(deviceFeedback);
  return devices;
}
