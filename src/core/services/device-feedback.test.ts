/*
 * Drives the haptic, sound, notification and screen wake services against recording devices on a
 * fake clock. Each test calls a service, moves the clock, and reads back which device calls were
 * made and when. Advancing by 0 ms moves no time but lets pending promise work finish, which is
 * needed before looking at calls made after an await. The last group asks for the default devices
 * instead and expects the silent ones under Node.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAudioOutput, silentAudioOutput } from '../platform/audio';
import { defaultNotifications, silentNotifications } from '../platform/notifications';
import { defaultVibrator, silentVibrator } from '../platform/vibration';
import { defaultWakeLock, silentWakeLock } from '../platform/wake-lock';
import { hapticsEnabledSignal, soundEnabledSignal } from '../signals/settings-signals';
import {
  RecordingNotifications,
  useRecordingDevices,
  type RecordingDevices,
} from '../../test-support/recording-devices';
import { HapticService, HEAVY_PULSE_MS, LIGHT_PULSE_MS, MEDIUM_PULSE_MS } from './haptic-service';
import { NotificationService } from './notification-service';
import { ScreenWake } from './screen-wake';
import { BELL_ASSET, SoundService } from './sound-service';

let devices: RecordingDevices;

beforeEach(() => {
  // The clock is faked before the recorders are installed, so the pulse times they note come from
  // it, and it starts at a fixed moment.
  vi.useFakeTimers({ now: new Date(2025, 0, 1, 9) });
  devices = useRecordingDevices();
  hapticsEnabledSignal.value = true;
  soundEnabledSignal.value = true;
});

afterEach(() => {
  // Fake timers replace globals; left in place, they would stall later code that waits for real
  // time.
  vi.useRealTimers();
});

/**
 * Times relative to the first pulse, so a test can state gaps without knowing the clock's start.
 * With no pulses recorded the result is an empty list.
 */
const offsets = () => {
  const first = devices.vibrator.pulses[0]?.at ?? 0;
  return devices.vibrator.pulses.map((p) => [p.at - first, p.pattern]);
};

describe('haptics', () => {
  it('gives light, medium and heavy pulses only while haptics are on', () => {
    HapticService.lightImpact();
    HapticService.mediumImpact();
    HapticService.heavyImpact();
    hapticsEnabledSignal.value = false;
    HapticService.lightImpact();
    HapticService.mediumImpact();
    HapticService.success();
    // success() plans a pulse for later, so a second passes before the count is taken; a late
    // pulse with haptics off would otherwise go unseen.
    vi.advanceTimersByTime(1000);
    expect(devices.vibrator.patterns).toEqual([LIGHT_PULSE_MS, MEDIUM_PULSE_MS, HEAVY_PULSE_MS]);
    expect(LIGHT_PULSE_MS).toBeLessThan(MEDIUM_PULSE_MS);
    expect(MEDIUM_PULSE_MS).toBeLessThan(HEAVY_PULSE_MS);
  });

  it('success is two medium pulses 150 ms apart', () => {
    HapticService.success();
    expect(devices.vibrator.patterns).toEqual([MEDIUM_PULSE_MS]);
    // The first pulse came within the call itself, before the clock moved. Only the second waits
    // for the timer.
    vi.advanceTimersByTime(150);
    expect(offsets()).toEqual([
      [0, MEDIUM_PULSE_MS],
      [150, MEDIUM_PULSE_MS],
    ]);
  });

  // Pulses start at 0, 280, 560 and 840 ms and the last gap is waited out as well: 4 * 280 = 1120.
  // The recorded bell is never told that it ended, so finishing at 1120 also shows that the alarm
  // does not wait for the sound.
  it('the alarm rings the bell and gives four heavy pulses 280 ms apart, ending after 1120 ms', async () => {
    let ended = false;
    void HapticService.playProminentAlarm().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(1119);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(offsets()).toEqual([0, 280, 560, 840].map((at) => [at, HEAVY_PULSE_MS]));
    expect(devices.audio.plays).toBe(1);
  });

  it('with sound off the alarm only vibrates; with haptics off it only rings, over the same time', async () => {
    soundEnabledSignal.value = false;
    // Awaiting the alarm alone would hang, as its timers move only when the test moves the clock.
    // Both therefore run side by side.
    await Promise.all([HapticService.playProminentAlarm(), vi.advanceTimersByTimeAsync(1120)]);
    expect(devices.vibrator.pulses).toHaveLength(4);
    expect(devices.audio.plays).toBe(0);

    soundEnabledSignal.value = true;
    hapticsEnabledSignal.value = false;
    let ended = false;
    void HapticService.playProminentAlarm().then(() => (ended = true));
    // 1100 ms is past the last pulse at 840 yet short of the full 1120. Without any vibration the
    // alarm must still last as long, so callers see the same timing whatever the settings.
    await vi.advanceTimersByTimeAsync(1100);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(ended).toBe(true);
    // Still the four pulses of the first alarm; the second one added a ring and no vibration.
    expect(devices.vibrator.pulses).toHaveLength(4);
    expect(devices.audio.plays).toBe(1);
  });

  it('reads the haptics setting at each pulse of the alarm', async () => {
    void HapticService.playProminentAlarm();
    // The pulses at 0 and 280 ms have gone out by now. Those due at 560 and 840 find the setting
    // off, which leaves two.
    await vi.advanceTimersByTimeAsync(300);
    hapticsEnabledSignal.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(devices.vibrator.pulses).toHaveLength(2);
  });
});

describe('the rest bell', () => {
  it('creates one player on the first bell, reuses it, and plays the bell asset to its end', async () => {
    const sound = SoundService.instance;
    expect(devices.audio.playersCreated).toBe(0);
    let done = false;
    void sound.playRestCompleteBell().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    // The stop before play puts an earlier bell to an end, so a player that is reused starts
    // afresh.
    expect(devices.audio.calls).toEqual(['context', 'stop', `play ${BELL_ASSET}`]);
    // Two seconds is within the bell's waiting limit, so it must still be pending here, and only
    // the end signal that follows may complete it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toBe(false);
    devices.audio.endPlayback();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(devices.audio.calls.at(-1)).toBe('stop');

    void sound.playRestCompleteBell();
    await vi.advanceTimersByTimeAsync(0);
    expect(devices.audio.playersCreated).toBe(1);
    expect(devices.audio.plays).toBe(2);
  });

  // endPlayback is never called here, as if the browser lost the event. The bell has to give up at
  // exactly 4000 ms and stop the player itself.
  it('never waits more than 4 seconds for the end of playback', async () => {
    let done = false;
    void SoundService.instance.playRestCompleteBell().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(devices.audio.calls.at(-1)).toBe('stop');
  });

  it('a stop during the bell silences it at once; the bell then ends after its wait', async () => {
    const sound = SoundService.instance;
    const bell = sound.playRestCompleteBell();
    await vi.advanceTimersByTimeAsync(500);
    await sound.stop();
    expect(devices.audio.calls.at(-1)).toBe('stop');
    // 500 + 3500 reaches the 4000 ms limit. stop() silences the player but does not cut the wait
    // short, so awaiting the bell any earlier would hang on the fake clock.
    await vi.advanceTimersByTimeAsync(3500);
    await bell;
  });

  it('a sound that cannot play leaves one debug line per bell and raises nothing', async () => {
    // A failed play skips the wait for the end, so both calls settle without the clock being
    // moved. The second bell tries again and logs its own line, which means a failure is not
    // remembered.
    devices.audio.failPlayWith = new Error('NotSupportedError: no supported source');
    await SoundService.instance.playRestCompleteBell();
    await SoundService.instance.playRestCompleteBell();
    expect(devices.debugLog).toEqual([
      'SoundService error during rest bell playback: Error: NotSupportedError: no supported source',
      'SoundService error during rest bell playback: Error: NotSupportedError: no supported source',
    ]);
  });

  it('stop does nothing before the first bell and logs a failing stop', async () => {
    await SoundService.instance.stop();
    expect(devices.audio.calls).toEqual([]);
    const bell = SoundService.instance.playRestCompleteBell();
    // The end is signalled once before and once after pending promise work has run, so the bell
    // completes whichever point it had reached.
    devices.audio.endPlayback();
    await vi.advanceTimersByTimeAsync(0);
    devices.audio.endPlayback();
    await bell;
    // Set only after the bell has finished, so the single line in the log comes from the explicit
    // stop and not from the bell's own.
    devices.audio.failStopWith = new Error('gone');
    await SoundService.instance.stop();
    expect(devices.debugLog).toEqual(['SoundService error stopping player: Error: gone']);
  });

  it('with sound off the bell creates no player and plays nothing', async () => {
    soundEnabledSignal.value = false;
    await SoundService.instance.playRestCompleteBell();
    expect(devices.audio.playersCreated).toBe(0);
  });
});

describe('unlocking the bell in a tap', () => {
  it('prepares the bell only while sound is on, so a later tap can still unlock it', () => {
    soundEnabledSignal.value = false;
    // Browsers tie sound to a user gesture. A tap made while sound is off must not use up the
    // preparation, so nothing is created until the setting is on.
    SoundService.instance.prepare();
    expect(devices.audio.playersCreated).toBe(0);
    soundEnabledSignal.value = true;
    SoundService.instance.prepare();
    SoundService.instance.prepare();
    expect(devices.audio.playersCreated).toBe(1);
    // Both taps prepare the same player. Repeating the step is allowed, and no play is recorded,
    // so nothing is heard.
    expect(devices.audio.calls).toEqual(['prepare', 'prepare']);
  });
});

describe('notifications', () => {
  it('the setting asks for permission only while it is undecided, and says what the browser allows', async () => {
    const cases = [
      { state: 'default' as const, asked: ['requestPermission'], permitted: false },
      { state: 'granted' as const, asked: [], permitted: true },
      { state: 'denied' as const, asked: [], permitted: false },
    ];
    for (const { state, asked, permitted } of cases) {
      const platform = Object.assign(new RecordingNotifications(), { state });
      const service = NotificationService.usePlatform(platform);
      // The recorder answers a request with a refusal, as a dismissed prompt does.
      await expect(service.requestPermission()).resolves.toBe(permitted);
      expect(platform.calls.filter((c) => c === 'requestPermission')).toEqual(asked);
      // An undecided state counts as refused as well once the prompt has been dismissed, although
      // the browser could still be asked again.
      expect(service.refused).toBe(state !== 'granted');
    }
  });

  it('asks for permission only at the first user gesture, and initialises once', async () => {
    const platform = new RecordingNotifications();
    const service = NotificationService.usePlatform(platform);
    await service.init();
    // init only arms a listener for the first gesture. The prompt itself waits for tap(), because
    // browsers may ignore or block permission requests made without one.
    expect(platform.calls).toEqual(['isSupported', 'armed']);
    expect(service.isInitialised).toBe(true);
    platform.tap();
    await service.init();
    // The second init adds no call, so a repeated start neither arms another listener nor prompts
    // again.
    expect(platform.calls).toEqual(['isSupported', 'armed', 'requestPermission']);
  });

  it('asks nothing when permission was already decided or the browser has no notifications', async () => {
    const setups: Partial<Pick<RecordingNotifications, 'state' | 'supported'>>[] = [
      { state: 'denied' },
      { state: 'granted' },
      { supported: false },
    ];
    for (const setup of setups) {
      const platform = Object.assign(new RecordingNotifications(), setup);
      await NotificationService.usePlatform(platform).init();
      // No listener is armed in any of the three cases; one would either ask again after a
      // decision or ask where nothing can be shown.
      expect(platform.calls).toEqual(['isSupported']);
    }
  });

  it('swallows a failing initialisation and tries again on the next call', async () => {
    const platform = new RecordingNotifications();
    platform.throwOnCheck = new Error('broken');
    const service = NotificationService.usePlatform(platform);
    await expect(service.init()).resolves.toBeUndefined();
    // The flag stays false after a failure, and that is what lets the next init run the whole
    // check again.
    expect(service.isInitialised).toBe(false);
    platform.throwOnCheck = null;
    await service.init();
    expect(service.isInitialised).toBe(true);
  });
});

describe('screen wake', () => {
  it('holds the lock while a workout wants it, asking again when the page comes back', async () => {
    await ScreenWake.keepOn();
    await ScreenWake.keepOn();
    // Two calls, one request: while the lock is held, keepOn has nothing to ask for.
    expect(devices.wakeLock.calls).toEqual(['request']);
    expect(ScreenWake.isHeld).toBe(true);

    // This is the recorder's own array, not a copy, so the checks further down also see calls
    // added later.
    const calls = devices.wakeLock.calls;
    // Browsers release a wake lock when the page is hidden. The wish to stay awake outlives that,
    // so the return to view leads to a new request.
    devices.wakeLock.dropByBrowser();
    expect(ScreenWake.isHeld).toBe(false);
    devices.wakeLock.becomeVisible();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['request', 'dropped', 'request']);
    expect(ScreenWake.isHeld).toBe(true);

    await ScreenWake.allowSleep();
    // After allowSleep the wish is gone, so the same event that renewed the lock before must not
    // request it now.
    devices.wakeLock.becomeVisible();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['request', 'dropped', 'request', 'release']);
    expect(ScreenWake.isHeld).toBe(false);
  });

  it('a refused lock raises to the caller and is tried again when the page comes back', async () => {
    devices.wakeLock.refuse = true;
    // The caller learns of the refusal, but the wish is kept: no second keepOn follows, and the
    // page's return alone obtains the lock.
    await expect(ScreenWake.keepOn()).rejects.toThrow('refused');
    devices.wakeLock.refuse = false;
    devices.wakeLock.becomeVisible();
    await vi.advanceTimersByTimeAsync(0);
    expect(ScreenWake.isHeld).toBe(true);
  });
});

describe('in Node', () => {
  it('every device service uses its silent version and neither fails nor waits', async () => {
    // Compared by identity, so each default must be the shared silent object itself and not just
    // one that behaves alike.
    expect(defaultVibrator()).toBe(silentVibrator);
    expect(defaultAudioOutput()).toBe(silentAudioOutput);
    expect(defaultWakeLock()).toBe(silentWakeLock);
    expect(defaultNotifications()).toBe(silentNotifications);
    const log: string[] = [];
    // Built directly with its own log, so the empty log at the end speaks for this service and not
    // for the recorders.
    const sound = new SoundService(defaultAudioOutput(), (line) => log.push(line));
    // The fake clock stands still in this test, so a silent bell that waited for a timer would
    // never resolve.
    await sound.playRestCompleteBell();
    await sound.stop();
    ScreenWake.usePlatform(defaultWakeLock());
    await ScreenWake.keepOn();
    await ScreenWake.allowSleep();
    await NotificationService.usePlatform(defaultNotifications()).init();
    expect(log).toEqual([]);
  });
});
