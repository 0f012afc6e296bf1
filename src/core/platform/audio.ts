/** One reusable player for a short application sound. */
export interface AudioPlayer {
  /**
   * Called inside a tap: browsers that demand a gesture for sound (Safari on every iPhone)
   * then let every later sound start without one. Cheap when already done.
   */
  prepare(url: string): void;
  /**
   * Readies, outside any tap, what needs none (the audio context, the decoded sound), so that
   * the first tap only unlocks: creating a context can hold a tap for tens of milliseconds.
   */
  warm(url: string): void;
  /** Lets the next sound briefly interrupt or duck other audio, which then resumes. */
  useInterruptingContext(): Promise<void>;
  /**
   * Arms the sound at `url` to start at `atMs` on the page clock (`performance.now()`), on the
   * audio clock, so it starts on time however late the page's timers run. Replaces a sound
   * armed before that has not started yet; one that already plays is left to finish.
   * False when this player has no clock to arm on (the caller then plays it when due).
   */
  arm(url: string, atMs: number): boolean;
  /**
   * Milliseconds until the armed sound starts (negative once it has started), or null when
   * nothing armed will be heard.
   */
  armedLeadMs(): number | null;
  /**
   * Calls `callback` at `atMs` (page clock) from the audio clock, which a hidden page's timer
   * throttling does not reach; replaces the wake-up asked for before, null cancels it.
   * False when there is no running audio clock to wake from.
   */
  wakeAt(atMs: number | null, callback: () => void): boolean;
  /** Silences what plays and drops what is armed. */
  stop(): Promise<void>;
  /** Starts the sound at `url` from its beginning, now; rejects when it cannot be played. */
  play(url: string): Promise<void>;
  /** Resolves at the next end of playback (a stop is not an end). */
  nextEnd(): Promise<void>;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
}

/** Never longer than this, whatever the sound file holds. */
export const MAX_SOUND_SECONDS = 4;

const silentPlayer: AudioPlayer = {
  prepare: () => {},
  warm: () => {},
  useInterruptingContext: async () => {},
  arm: () => false,
  armedLeadMs: () => null,
  wakeAt: () => false,
  stop: async () => {},
  play: async () => {},
  nextEnd: async () => {},
};

export const silentAudioOutput: AudioOutput = { createPlayer: () => silentPlayer };

// The Audio Session API (Safari 17+) is not in the DOM typings yet.
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

function askForTransientAudioSession(): void {
  const session = (navigator as AudioSessionNavigator).audioSession;
  // "transient": other audio pauses or ducks for the bell and resumes afterwards.
  if (session) session.type = 'transient';
}

const RESUME_WAIT_MS = 500;

function withinMs<T>(promise: Promise<T>, ms: number, reason: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(reason)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

interface Voice {
  source: AudioBufferSourceNode;
  /** Audio-clock time at which it starts. */
  startsAt: number;
}

/**
 * Web Audio: one context, resumed inside a tap, and the sound decoded once. Sounds are
 * scheduled on the context's clock, which keeps running while the page's timers are
 * throttled (screen off, app in the background).
 */
class ClockPlayer implements AudioPlayer {
  private context: AudioContext | null = null;
  private decoded: Promise<AudioBuffer> | null = null;
  private buffer: AudioBuffer | null = null;
  private url: string | null = null;
  private armed: Voice | null = null;
  /** Asked for before the sound was decoded; armed as soon as it is. */
  private pendingArm: number | null = null;
  private readonly voices = new Set<Voice>();
  private wake: ConstantSourceNode | null = null;
  private endListeners: (() => void)[] = [];

  constructor(private readonly Context: typeof AudioContext) {}

  prepare(url: string): void {
    const context = this.warm(url);
    if (context.state !== 'running') {
      void context.resume().catch(() => undefined);
      // Older iOS only unlocks the context when a sound starts inside the gesture itself.
      const blip = context.createBufferSource();
      blip.buffer = context.createBuffer(1, 1, context.sampleRate);
      blip.connect(context.destination);
      blip.start();
    }
  }

  warm(url: string): AudioContext {
    askForTransientAudioSession();
    // Made outside a tap, it starts suspended; the next tap resumes it.
    const context = (this.context ??= new this.Context({ latencyHint: 'interactive' }));
    if (this.url !== url || !this.decoded) {
      this.url = url;
      this.buffer = null;
      this.decoded = this.decode(context, url);
      this.decoded.then(
        (buffer) => {
          if (this.url !== url) return;
          this.buffer = buffer;
          if (this.pendingArm !== null) this.arm(url, this.pendingArm);
        },
        () => {
          // Tried again at the next tap; play() reports the failure.
          if (this.url === url) this.decoded = null;
        },
      );
    }
    return context;
  }

  private async decode(context: AudioContext, url: string): Promise<AudioBuffer> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the sound ${url} could not be loaded (${response.status})`);
    return context.decodeAudioData(await response.arrayBuffer());
  }

  async useInterruptingContext(): Promise<void> {
    askForTransientAudioSession();
  }

  /** The audio-clock time that reaches the speaker at page time `atMs`. */
  private clockTimeAt(context: AudioContext, atMs: number): number {
    const stamp = context.getOutputTimestamp?.();
    if (stamp && stamp.performanceTime && stamp.contextTime !== undefined) {
      return stamp.contextTime + (atMs - stamp.performanceTime) / 1000;
    }
    return context.currentTime + (atMs - performance.now()) / 1000;
  }

  arm(url: string, atMs: number): boolean {
    const context = this.context;
    if (!context || this.url !== url) return false;
    this.disarm();
    if (!this.buffer) {
      this.pendingArm = atMs;
      return true;
    }
    this.pendingArm = null;
    this.armed = this.start(
      context,
      this.buffer,
      Math.max(context.currentTime, this.clockTimeAt(context, atMs)),
    );
    return true;
  }

  private disarm(): void {
    this.pendingArm = null;
    const armed = this.armed;
    this.armed = null;
    if (armed && armed.startsAt > (this.context?.currentTime ?? 0)) this.silence(armed);
  }

  armedLeadMs(): number | null {
    const context = this.context;
    if (!context || context.state !== 'running') return null;
    if (this.pendingArm !== null) return this.pendingArm - performance.now();
    const armed = this.armed;
    if (!armed || !this.voices.has(armed)) return null;
    return (armed.startsAt - context.currentTime) * 1000;
  }

  wakeAt(atMs: number | null, callback: () => void): boolean {
    const previous = this.wake;
    this.wake = null;
    if (previous) {
      previous.onended = null;
      previous.disconnect();
    }
    const context = this.context;
    if (atMs === null || !context || context.state !== 'running') return false;
    // A silent source that ends at the moment: its end event comes from the audio clock.
    const clock = context.createConstantSource();
    clock.offset.value = 0;
    clock.connect(context.destination);
    clock.onended = () => {
      clock.disconnect();
      if (this.wake !== clock) return;
      this.wake = null;
      callback();
    };
    clock.start();
    clock.stop(context.currentTime + Math.max(0, atMs - performance.now()) / 1000);
    this.wake = clock;
    return true;
  }

  private start(context: AudioContext, buffer: AudioBuffer, at: number): Voice {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    const voice: Voice = { source, startsAt: at };
    this.voices.add(voice);
    source.onended = () => {
      // A silenced voice was removed first: a stop is not an end.
      if (!this.voices.delete(voice)) return;
      if (this.armed === voice) this.armed = null;
      const listeners = this.endListeners;
      this.endListeners = [];
      for (const listener of listeners) listener();
    };
    source.start(at);
    source.stop(at + MAX_SOUND_SECONDS);
    return voice;
  }

  private silence(voice: Voice): void {
    this.voices.delete(voice);
    try {
      voice.source.stop();
    } catch {
      // Already stopped.
    }
    voice.source.disconnect();
  }

  async stop(): Promise<void> {
    this.pendingArm = null;
    this.armed = null;
    for (const voice of [...this.voices]) this.silence(voice);
  }

  async play(url: string): Promise<void> {
    if (!this.context || this.url !== url) this.prepare(url);
    const context = this.context!;
    // Outside a tap a locked context never resumes; its promise would wait for the next tap.
    if (context.state !== 'running')
      await withinMs(context.resume(), RESUME_WAIT_MS, 'the audio is locked until the next tap');
    const buffer =
      this.buffer ?? (await withinMs(this.decoded!, RESUME_WAIT_MS, 'the sound is still loading'));
    this.start(context, buffer, context.currentTime);
  }

  nextEnd(): Promise<void> {
    return new Promise((resolve) => this.endListeners.push(resolve));
  }
}

/** For browsers without Web Audio: one element, primed inside a tap so later plays are allowed. */
class ElementPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private primed = false;

  constructor() {
    this.element.preload = 'auto';
  }

  prepare(url: string): void {
    this.warm(url);
    if (this.primed) return;
    this.primed = true;
    // A silent play inside the gesture is what grants this element its later plays.
    this.element.muted = true;
    this.element.play().then(
      () => {
        this.element.pause();
        this.element.currentTime = 0;
        this.element.muted = false;
      },
      () => {
        this.element.muted = false;
        this.primed = false;
      },
    );
  }

  warm(url: string): void {
    askForTransientAudioSession();
    if (this.element.src !== url) this.element.src = url;
  }

  async useInterruptingContext(): Promise<void> {
    askForTransientAudioSession();
  }

  arm(): boolean {
    return false;
  }

  armedLeadMs(): number | null {
    return null;
  }

  wakeAt(): boolean {
    return false;
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.src) this.element.currentTime = 0;
  }

  async play(url: string): Promise<void> {
    if (this.element.src !== url) this.element.src = url;
    this.element.muted = false;
    this.element.currentTime = 0;
    await this.element.play();
  }

  nextEnd(): Promise<void> {
    return new Promise((resolve) => this.element.addEventListener('ended', () => resolve(), { once: true }));
  }
}

export const browserAudioOutput: AudioOutput = {
  createPlayer: () =>
    typeof AudioContext === 'function' ? new ClockPlayer(AudioContext) : new ElementPlayer(),
};

export function defaultAudioOutput(): AudioOutput {
  return typeof AudioContext === 'function' || typeof Audio === 'function'
    ? browserAudioOutput
    : silentAudioOutput;
}

/**
 * Runs `callback` inside every tap or key press that reaches the page, before the app's own
 * handlers: the moments at which a browser allows sound to be unlocked.
 */
export function onEveryUserGesture(callback: () => void): () => void {
  // Safari counts touchend and click as activation; pointerup comes first where it counts.
  const events = ['pointerup', 'touchend', 'click', 'keydown'] as const;
  for (const name of events) window.addEventListener(name, callback, { capture: true, passive: true });
  return () => {
    for (const name of events) window.removeEventListener(name, callback, { capture: true });
  };
}
