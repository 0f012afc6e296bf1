import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../test-support/app-state';
import { useRecordingDevices, type RecordingDevices } from '../../test-support/recording-devices';
import { HEAVY_PULSE_MS } from '../services/haptic-service';
import { holdElapsedSecondsSignal, holdTargetReachedSignal, HoldTimer, holdTimerSignal } from './hold-timer';
import { restTimerTargetTimeSignal, SessionSignalsManager } from './session-signals';

let devices: RecordingDevices;
const T0 = new Date(2025, 2, 4, 18, 0, 0);
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const heavyPulses = () => devices.vibrator.patterns.filter((pattern) => pattern === HEAVY_PULSE_MS).length;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  resetAppState();
  devices = useRecordingDevices();
});

afterEach(() => {
  HoldTimer.cancel();
  vi.useRealTimers();
});

describe('a timed hold', () => {
  it('counts the seconds held and, at the target, rings the rest bell with its four strong pulses, once', async () => {
    HoldTimer.start('le_1_ex:left', 45);
    expect(holdTimerSignal.value?.key).toBe('le_1_ex:left');
    await after(30_000);
    expect(holdElapsedSecondsSignal.value).toBe(30);
    expect(holdTargetReachedSignal.value).toBe(false);
    expect(devices.audio.rung).toEqual([]);

    await after(15_000 + 1200);
    expect(holdTargetReachedSignal.value).toBe(true);
    // The bell was armed for the target's end, so it rings at that very moment.
    expect(devices.audio.rung).toEqual([T0.getTime() + 45_000]);
    expect(heavyPulses()).toBe(4);

    // Held on past the target: the stopwatch goes on, the bell does not ring again.
    await after(10_000);
    expect(holdElapsedSecondsSignal.value).toBe(56);
    expect(devices.audio.rung).toHaveLength(1);
    expect(HoldTimer.stop()).toBe(56);
    expect(holdTimerSignal.value).toBeNull();
  });

  it('stopped before its target, gives the whole seconds held and the armed bell stays quiet', async () => {
    HoldTimer.start('k', 45);
    await after(20_700);
    expect(HoldTimer.stop()).toBe(20);
    await after(60_000);
    expect(devices.audio.rung).toEqual([]);
    expect(heavyPulses()).toBe(0);
    expect(HoldTimer.stop()).toBeNull();
  });

  it('ends a rest still counting, whose bell would otherwise ring in the middle of the hold', async () => {
    SessionSignalsManager.initTimerTicker();
    SessionSignalsManager.startRestTimer(60);
    await after(10_000);
    HoldTimer.start('k', 30);
    expect(restTimerTargetTimeSignal.value).toBeNull();
    await after(31_000);
    // Only the hold's bell, at the hold's end.
    expect(devices.audio.rung).toEqual([T0.getTime() + 40_000]);
  });

  it('a second hold replaces the first, which leaves no bell behind', async () => {
    HoldTimer.start('left', 40);
    await after(5_000);
    HoldTimer.start('right', 40);
    expect(holdTimerSignal.value?.key).toBe('right');
    await after(41_000);
    expect(devices.audio.rung).toEqual([T0.getTime() + 45_000]);
  });
});
