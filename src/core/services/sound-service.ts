import { defaultAudioOutput, type AudioOutput, type AudioPlayer } from '../platform/audio';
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
    return (SoundService.shared = new SoundService(output, log));
  }

  async playRestCompleteBell(): Promise<void> {
    if (!soundEnabledSignal.peek()) return;
    try {
      const player = (this.player ??= this.output.createPlayer());
      await player.useInterruptingContext();
      await player.stop();
      const ended = player.nextEnd();
      await player.play(this.url);
      const limit = delay(BELL_WAIT_LIMIT_MS);
      await Promise.race([ended, limit.done]);
      limit.cancel();
      await player.stop();
    } catch (error) {
      this.log(`SoundService error during rest bell playback: ${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    if (!this.player) return;
    try {
      await this.player.stop();
    } catch (error) {
      this.log(`SoundService error stopping player: ${errorText(error)}`);
    }
  }
}
