/** One reusable player for a short application sound. */
export interface AudioPlayer {
  /** Lets the next sound briefly interrupt or duck other audio, which then resumes. */
  useInterruptingContext(): Promise<void>;
  stop(): Promise<void>;
  /** Starts the sound at `url` from its beginning; rejects when it cannot be played. */
  play(url: string): Promise<void>;
  /** Resolves at the next end of playback (a stop is not an end). */
  nextEnd(): Promise<void>;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
}

const silentPlayer: AudioPlayer = {
  useInterruptingContext: async () => {},
  stop: async () => {},
  play: async () => {},
  nextEnd: async () => {},
};

export const silentAudioOutput: AudioOutput = { createPlayer: () => silentPlayer };

// The Audio Session API (Safari 17+) is not in the DOM typings yet.
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

class ElementPlayer implements AudioPlayer {
  private readonly element = new Audio();

  constructor() {
    this.element.preload = 'auto';
  }

  async useInterruptingContext(): Promise<void> {
    const session = (navigator as AudioSessionNavigator).audioSession;
    // "transient": other audio pauses or ducks for the bell and resumes afterwards.
    if (session) session.type = 'transient';
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.src) this.element.currentTime = 0;
  }

  async play(url: string): Promise<void> {
    if (this.element.src !== url) this.element.src = url;
    this.element.currentTime = 0;
    await this.element.play();
  }

  nextEnd(): Promise<void> {
    return new Promise((resolve) => this.element.addEventListener('ended', () => resolve(), { once: true }));
  }
}

export const browserAudioOutput: AudioOutput = { createPlayer: () => new ElementPlayer() };

export function defaultAudioOutput(): AudioOutput {
  return typeof Audio === 'function' ? browserAudioOutput : silentAudioOutput;
}
