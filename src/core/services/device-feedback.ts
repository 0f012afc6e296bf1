import type { WorkoutFeedback } from '../signals/workout-feedback';
import { HapticService } from './haptic-service';
import { NotificationService } from './notification-service';
import { ScreenWake } from './screen-wake';
import { SoundService } from './sound-service';

/** The workout's feedback through the vibration motor, the bell, notifications and the wake lock. */
export const deviceFeedback: WorkoutFeedback = {
  lightImpact: () => HapticService.lightImpact(),
  mediumImpact: () => HapticService.mediumImpact(),
  success: () => HapticService.success(),
  playProminentAlarm: () => void HapticService.playProminentAlarm(),
  armBell: (dueAtMs) => SoundService.instance.armBell(dueAtMs),
  wakeAt: (atMs, callback) => SoundService.instance.wakeAt(atMs, callback),
  stopBell: () => void SoundService.instance.stop(),
  notifyRestOver: (text) => void NotificationService.instance.notifyRestOver(text),
  clearRestOver: () => void NotificationService.instance.clearRestOver(),
  keepScreenOn: () => ScreenWake.keepOn(),
  allowScreenSleep: () => ScreenWake.allowSleep(),
};
