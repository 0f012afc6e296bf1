import { defaultVibrator, type Vibrator } from '../platform/vibration';
import { hapticsEnabledSignal } from '../signals/settings-signals';
import { SoundService } from './sound-service';

// Pulse lengths standing in for the light, medium and heavy impacts of a phone's haptics.
export const LIGHT_PULSE_MS = 15;
export const MEDIUM_PULSE_MS = 35;
export const HEAVY_PULSE_MS = 200;

export const ALARM_PULSES = 4;
export const ALARM_PULSE_SPACING_MS = 280;
export const SUCCESS_SECOND_PULSE_AFTER_MS = 150;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let vibrator: Vibrator | null = null;
const motor = (): Vibrator => (vibrator ??= defaultVibrator());

/** Every pulse obeys the haptics setting as it stands at that moment. */
function pulse(ms: number): void {
  if (hapticsEnabledSignal.peek()) motor().vibrate(ms);
}

export class HapticService {
  /** Tests and tools hand in a silent or recording motor. */
  static useVibrator(next: Vibrator): void {
    vibrator = next;
  }

  static lightImpact(): void {
    pulse(LIGHT_PULSE_MS);
  }

  static mediumImpact(): void {
    pulse(MEDIUM_PULSE_MS);
  }

  static heavyImpact(): void {
    pulse(HEAVY_PULSE_MS);
  }

  static success(): void {
    if (!hapticsEnabledSignal.peek()) return;
    pulse(MEDIUM_PULSE_MS);
    setTimeout(() => pulse(MEDIUM_PULSE_MS), SUCCESS_SECOND_PULSE_AFTER_MS);
  }

  /** The rest-over alarm: the bell (which checks its own setting) and four strong pulses. */
  static async playProminentAlarm(): Promise<void> {
    void SoundService.instance.playRestCompleteBell();
    for (let i = 0; i < ALARM_PULSES; i++) {
      HapticService.heavyImpact();
      await wait(ALARM_PULSE_SPACING_MS);
    }
  }
}
