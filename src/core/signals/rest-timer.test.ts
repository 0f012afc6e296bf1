import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionRecord } from '../../test-support/session-builders';
import { resetAppState } from '../../test-support/app-state';
import { useRecordingDevices, type RecordingDevices } from '../../test-support/recording-devices';
import { HEAVY_PULSE_MS, LIGHT_PULSE_MS } from '../services/haptic-service';
import {
  activeSessionSignal,
  restTimerAlarmActiveSignal,
  restTimerRemainingSecondsSignal,
  restTimerTargetTimeSignal,
  sessionElapsedSecondsSignal,
  SessionSignalsManager,
} from './session-signals';
import { hapticsEnabledSignal, soundEnabledSignal } from './settings-signals';
import { SoundService } from '../services/sound-service';

let devices: RecordingDevices;
const T0 = new Date(2025, 2, 4, 18, 0, 0);

const state = () => ({
  target: restTimerTargetTimeSignal.value?.getTime() ?? null,
  remaining: restTimerRemainingSecondsSignal.value,
  alarm: restTimerAlarmActiveSignal.value,
});
const IDLE = { target: null, remaining: 0, alarm: false };

const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Runs the ticker from T0, then lets `phaseMs` pass so rests start between two ticks. */
async function tickerRunning(phaseMs = 0) {
  SessionSignalsManager.initTimerTicker();
  if (phaseMs) await after(phaseMs);
}

/** Counting with `left` seconds shown, started at a tick boundary. */
async function countingWith(left: number) {
  await tickerRunning();
  SessionSignalsManager.startRestTimer(60);
  await after((60 - left) * 1000);
  expect(restTimerRemainingSecondsSignal.value).toBe(left);
}

const pulsesSince = (count: number) => devices.vibrator.pulses.slice(count);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  resetAppState();
  devices = useRecordingDevices();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('shows 60 at once and 59 after the next tick', async () => {
    await tickerRunning();
    SessionSignalsManager.startRestTimer(60);
    expect(state()).toEqual({ target: T0.getTime() + 60_000, remaining: 60, alarm: false });
    await after(1000);
    expect(restTimerRemainingSecondsSignal.value).toBe(59);
  });

  it('raises the alarm on the tick at which less than a second is left: bell and four heavy pulses 280 ms apart', async () => {
    await tickerRunning(300);
    SessionSignalsManager.startRestTimer(60);
    await after(59_000 - 300);
    expect(state()).toMatchObject({ remaining: 1, alarm: false });
    const before = devices.vibrator.pulses.length;

    await after(1000);
    expect(state()).toEqual({ target: null, remaining: 0, alarm: true });
    await after(1120);
    const pulses = pulsesSince(before);
    expect(pulses.map((p) => p.pattern)).toEqual(Array(4).fill(HEAVY_PULSE_MS));
    expect(pulses.map((p) => p.at - pulses[0].at)).toEqual([0, 280, 560, 840]);
    // The bell was armed for the rest's end, 300 ms after the alarm's tick, and rings then.
    expect(devices.audio.rung).toEqual([T0.getTime() + 60_300]);

    // The alarm stays up, and is raised once.
    await after(10_000);
    expect(state()).toEqual({ target: null, remaining: 0, alarm: true });
    expect(devices.audio.rung).toHaveLength(1);
  });

  it('a rest of 0 (or less) counts nothing and turns into the alarm on the next tick', async () => {
    await tickerRunning();
    SessionSignalsManager.startRestTimer(-5);
    expect(state()).toEqual({ target: T0.getTime(), remaining: 0, alarm: false });
    await after(1000);
    expect(restTimerAlarmActiveSignal.value).toBe(true);
  });

  it('never counts more than 60 seconds', async () => {
    await tickerRunning();
    SessionSignalsManager.startRestTimer(90);
    expect(state()).toEqual({ target: T0.getTime() + 60_000, remaining: 60, alarm: false });
  });
});

describe('adjusting and ending a rest', () => {
  it.each([
    [50, +15, 60],
    [10, +15, 25],
    [20, -15, 5],
  ])('with %i s left, %i s gives %i s', async (left, delta, expected) => {
    await countingWith(left);
    SessionSignalsManager.adjustRestTimer(delta);
    expect(state()).toEqual({ target: Date.now() + expected * 1000, remaining: expected, alarm: false });
  });

  it('"-15s" at 12 s left ends the rest with one light pulse, no bell and no alarm', async () => {
    await countingWith(12);
    const before = devices.vibrator.pulses.length;
    SessionSignalsManager.adjustRestTimer(-15);
    expect(state()).toEqual(IDLE);
    await after(20_000);
    expect(state()).toEqual(IDLE);
    expect(pulsesSince(before).map((p) => p.pattern)).toEqual([LIGHT_PULSE_MS]);
    expect(devices.audio.rung).toEqual([]);
  });

  it('adjusting while idle or in the alarm changes nothing', async () => {
    await tickerRunning();
    SessionSignalsManager.adjustRestTimer(15);
    expect(state()).toEqual(IDLE);
    SessionSignalsManager.startRestTimer(0);
    await after(1000);
    SessionSignalsManager.adjustRestTimer(15);
    expect(state()).toEqual({ target: null, remaining: 0, alarm: true });
  });

  it('"+30s More" on the alarm hides it and counts 30 seconds', async () => {
    await tickerRunning();
    SessionSignalsManager.startRestTimer(1);
    await after(1000);
    expect(restTimerAlarmActiveSignal.value).toBe(true);
    SessionSignalsManager.startRestTimer(30);
    expect(state()).toEqual({ target: Date.now() + 30_000, remaining: 30, alarm: false });
  });

  it('"START NEXT SET" stops the ringing bell, gives a light pulse and leaves the countdown hidden', async () => {
    await tickerRunning();
    SessionSignalsManager.startRestTimer(1);
    await after(1000);
    await after(500); // the bell is playing
    const before = devices.vibrator.pulses.length;
    SessionSignalsManager.dismissRestAlarm();
    await after(0);
    expect(state()).toEqual(IDLE);
    expect(devices.audio.calls.at(-1)).toBe('stop');
    expect(pulsesSince(before).map((p) => p.pattern)).toContain(LIGHT_PULSE_MS);
    await after(5000);
    expect(state()).toEqual(IDLE);
  });

  it('"Skip Rest" returns to idle from counting and from the alarm', async () => {
    await tickerRunning();
    SessionSignalsManager.startRestTimer(60);
    SessionSignalsManager.skipRestTimer();
    expect(state()).toEqual(IDLE);
    SessionSignalsManager.startRestTimer(0);
    await after(1000);
    SessionSignalsManager.skipRestTimer();
    expect(state()).toEqual(IDLE);
  });

  it('obeys the settings: haptics off gives no pulse, sound off no bell', async () => {
    hapticsEnabledSignal.value = false;
    soundEnabledSignal.value = false;
    await tickerRunning();
    SessionSignalsManager.startRestTimer(1);
    await after(3000);
    SessionSignalsManager.skipRestTimer();
    expect(restTimerAlarmActiveSignal.value).toBe(false);
    expect(devices.vibrator.pulses).toEqual([]);
    expect(devices.audio.playersCreated).toBe(0);
  });
});

describe('the ticker', () => {
  it('a second initTimerTicker leaves exactly one ticker', async () => {
    SessionSignalsManager.initTimerTicker();
    SessionSignalsManager.initTimerTicker();
    expect(vi.getTimerCount()).toBe(1);
    SessionSignalsManager.startRestTimer(10);
    await after(1000);
    expect(restTimerRemainingSecondsSignal.value).toBe(9);
  });

  it('with no workout and no rest, a tick notifies nobody', async () => {
    await tickerRunning();
    let notified = 0;
    const signals = [
      sessionElapsedSecondsSignal,
      restTimerRemainingSecondsSignal,
      restTimerTargetTimeSignal,
      restTimerAlarmActiveSignal,
    ];
    const stops = signals.map((s) => s.subscribe(() => notified++));
    notified = 0; // subscribing reports the current value once
    await after(5000);
    stops.forEach((stop) => stop());
    expect(notified).toBe(0);
  });

  it('keeps the elapsed time of the workout from its start, including time before a restart', async () => {
    await tickerRunning(400);
    activeSessionSignal.value = sessionRecord({
      id: 'sess_00000000',
      templateId: null,
      startedAt: new Date(T0.getTime() - 10 * 60_000),
    });
    await after(600);
    expect(sessionElapsedSecondsSignal.value).toBe(601);
    activeSessionSignal.value = null;
    await after(1000);
    expect(sessionElapsedSecondsSignal.value).toBe(0);
  });
});

describe("the rest's end while the page's timers are held back", () => {
  // No ticker runs in these cases: a hidden page's repeating timer may wait a minute.
  const alarmAt = () =>
    new Promise<number>((resolve) => {
      const stop = restTimerAlarmActiveSignal.subscribe((on) => {
        if (on) {
          stop();
          resolve(Date.now());
        }
      });
    });

  it('raises the alarm at the end itself, with the bell armed for that moment', async () => {
    const raised = alarmAt();
    SessionSignalsManager.startRestTimer(5);
    await after(5000);
    expect(await raised).toBe(T0.getTime() + 5000);
    expect(devices.audio.rung).toEqual([T0.getTime() + 5000]);
    expect(state()).toEqual({ target: null, remaining: 0, alarm: true });
  });

  it('aims again at every adjustment, and a skip leaves neither alarm nor bell behind', async () => {
    SessionSignalsManager.startRestTimer(60);
    SessionSignalsManager.adjustRestTimer(-15);
    SessionSignalsManager.adjustRestTimer(-15);
    SessionSignalsManager.adjustRestTimer(+15);
    const raised = alarmAt();
    await after(45_000);
    expect(await raised).toBe(T0.getTime() + 45_000);
    expect(devices.audio.rung).toEqual([T0.getTime() + 45_000]);

    SessionSignalsManager.startRestTimer(20);
    await after(10_000);
    SessionSignalsManager.skipRestTimer();
    await after(60_000);
    expect(state()).toEqual(IDLE);
    expect(devices.audio.rung).toHaveLength(1);
  });

  it('a bell switched off during the rest stays quiet; switched on again, it rings on time', async () => {
    SessionSignalsManager.startRestTimer(10);
    await after(2000);
    soundEnabledSignal.value = false;
    await after(9000);
    expect(restTimerAlarmActiveSignal.value).toBe(true);
    expect(devices.audio.rung).toEqual([]);

    SessionSignalsManager.startRestTimer(10);
    soundEnabledSignal.value = false;
    await after(2000);
    soundEnabledSignal.value = true;
    await after(9000);
    expect(devices.audio.rung).toEqual([T0.getTime() + 21_000]);
  });

  it('"+30s More" while the bell rings lets it finish and arms the next rest\'s bell', async () => {
    SessionSignalsManager.startRestTimer(1);
    await after(1500);
    SessionSignalsManager.startRestTimer(30);
    // The first bell reaches its end; the wait after it must not silence the next one.
    devices.audio.endPlayback();
    await after(30_000);
    expect(devices.audio.rung).toEqual([T0.getTime() + 1000, T0.getTime() + 31_500]);
    // Both on the audio clock: none waited for a timer to be played.
    expect(devices.audio.plays).toBe(0);
  });

  it("the wait after a silenced bell never cuts the next rest's bell short", async () => {
    SessionSignalsManager.startRestTimer(1);
    await after(1200);
    SessionSignalsManager.dismissRestAlarm();
    SessionSignalsManager.startRestTimer(1);
    await after(1000);
    expect(devices.audio.rung).toEqual([T0.getTime() + 1000, T0.getTime() + 2200]);
    const ringing = devices.audio.calls.length;
    // The first bell's 4-second wait runs out (at 5 s) while the second one rings.
    await after(3500);
    expect(devices.audio.calls.slice(ringing)).not.toContain('stop');
  });

  it('without an audio clock the bell is played when the alarm is raised', async () => {
    devices.audio.hasClock = false;
    SessionSignalsManager.startRestTimer(3);
    await after(3000);
    expect(devices.audio.calls).toContain(`play ${SoundService.instance.url}`);
    expect(devices.audio.rung).toEqual([T0.getTime() + 3000]);
  });
});
