import {
  defaultAudioOutput,
  onEveryUserGesture,
  type AudioOutput,
  type AudioPlayer,
} from '../platform/audio';
import { soundEnabledSignal } from '../signals/settings-signals';
import { consoleDebugLog, errorText, type DebugLog } from './debug-log';

/** Application asset path; the sound file is part of the install and works offline. */
export const BELL_ASSET = 'assets/sounds/bell_chime_x3.wav';

/** The bell never holds the alarm longer than this, whatever the player reports. */
export const BELL_WAIT_LIMIT_MS = 4000;

// Resolved once, while the document still has the URL the app was loaded from: a relative
// base would otherwise resolve against whatever route is shown when the first bell rings.
const bellUrl: string =
  typeof document === 'undefined'
    ? BELL_ASSET
    : new URL(`${import.meta.env.BASE_URL}${BELL_ASSET}`, document.baseURI).href;

const delay = (ms: number) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return { done, cancel: () => clearTimeout(timer) };
};

export class SoundService {
  private static shared: SoundService | null = null;
  private player: AudioPlayer | null = null;
  /** When the bell of the rest that counts down is due (page clock), or null. */
  private bellDueAt: number | null = null;
  private unwatchSetting: (() => void) | null = null;
  /** Raised by every bell armed or rung: a bell's closing stop must not silence a newer one. */
  private generation = 0;

  constructor(
    private readonly output: AudioOutput,
    private readonly log: DebugLog = consoleDebugLog,
    readonly url: string = bellUrl,
  ) {}

  static get instance(): SoundService {
    return (SoundService.shared ??= new SoundService(defaultAudioOutput()));
  }

  /** Replaces the process-wide instance (tests and tools hand in a silent or recording output). */
  static useAudioOutput(output: AudioOutput, log?: DebugLog): SoundService {
    SoundService.shared?.unwatchSetting?.();
    return (SoundService.shared = new SoundService(output, log));
  }

  private get bellPlayer(): AudioPlayer {
    if (!this.player) {
      this.player = this.output.createPlayer();
      // The setting counts at the moment of the bell: switched off, the armed bell goes quiet;
      // switched on again during a rest, it is armed again.
      let first = true;
      this.unwatchSetting = soundEnabledSignal.subscribe((on) => {
        if (first) return void (first = false);
        if (!on) void this.player?.stop();
        else if (this.bellDueAt !== null) this.player?.arm(this.url, this.bellDueAt);
      });
    }
    return this.player;
  }

  /**
   * Inside a tap: unlocks sound and decodes the bell, so that bells rung later by the timer,
   * without a gesture, are heard (Safari refuses sound that no tap has unlocked).
   */
  prepare(): void {
    if (!soundEnabledSignal.peek()) return;
    try {
      this.bellPlayer.prepare(this.url);
    } catch (error) {
      this.log(`SoundService error preparing the rest bell: ${errorText(error)}`);
    }
  }

  /**
   * Outside any tap, at a quiet moment: readies the bell's audio context and sound, so the
   * first tap only unlocks them instead of waiting for the context to be made.
   */
  warmUp(): void {
    if (!soundEnabledSignal.peek()) return;
    try {
      this.bellPlayer.warm(this.url);
    } catch (error) {
      this.log(`SoundService error readying the rest bell: ${errorText(error)}`);
    }
  }

  /** Prepares the sound inside every tap of the page's life; cheap once it is unlocked. */
  prepareOnEveryGesture(): () => void {
    return onEveryUserGesture(() => this.prepare());
  }

  /**
   * Arms the bell for the end of the rest (page clock, ms), replacing the one armed before, so
   * it rings on the audio clock even while the page's timers are held back.
   */
  armBell(dueAtMs: number): void {
    this.generation++;
    this.bellDueAt = dueAtMs;
    if (!soundEnabledSignal.peek()) return;
    try {
      this.bellPlayer.arm(this.url, dueAtMs);
    } catch (error) {
      this.log(`SoundService error arming the rest bell: ${errorText(error)}`);
    }
  }

  /**
   * Calls `callback` at `atMs` (page clock) from the audio clock, once a tap has unlocked it;
   * null cancels. The caller keeps its own timer as well: without sound there is no clock.
   */
  wakeAt(atMs: number | null, callback: () => void): void {
    try {
      this.player?.wakeAt(atMs, callback);
    } catch (error) {
      this.log(`SoundService error setting the audio clock: ${errorText(error)}`);
    }
  }

  async playRestCompleteBell(): Promise<void> {
    const dueAt = this.bellDueAt;
    this.bellDueAt = null;
    if (!soundEnabledSignal.peek()) return;
    const mine = ++this.generation;
    try {
      const player = this.bellPlayer;
      await player.useInterruptingContext();
      // A bell armed for this rest is already ringing, or rings at its due time (the alarm may
      // be raised up to a second before it); otherwise it is played now.
      const lead = dueAt === null ? null : player.armedLeadMs();
      const ended = player.nextEnd();
      if (lead === null) {
        await player.stop();
        await player.play(this.url);
      }
      const limit = delay(BELL_WAIT_LIMIT_MS + Math.max(0, lead ?? 0));
      await Promise.race([ended, limit.done]);
      limit.cancel();
      // A rest started while this bell rang ("+30s More") keeps its own bell, and lets this one
      // finish; so does a later alarm that rings while this one still waits after a stop.
      if (this.generation === mine) await player.stop();
    } catch (error) {
      this.log(`SoundService error during rest bell playback: ${errorText(error)}`);
    }
  }

  /** Silences the bell and drops the armed one. */
  async stop(): Promise<void> {
    this.bellDueAt = null;
    if (!this.player) return;
    try {
      await this.player.stop();
    } catch (error) {
      this.log(`SoundService error stopping player: ${errorText(error)}`);
    }
  }
}
