import { useState } from 'react';
import { NotificationService } from '../../core/services/notification-service';
import { restEndNotificationsSignal, SettingsSignalsManager } from '../../core/signals/settings-signals';
import { useSignalValue } from '../../ui/use-signal-value';
import { SettingSwitch } from './setting-switch';
import { runWrite } from '../../ui/write-failure';

/**
 * On while the setting is on and the browser lets the app notify; turning it on asks for the
 * permission (the tap is the gesture a browser wants for that). A browser without
 * notifications shows no switch at all.
 */
export function RestEndNotificationSwitch() {
  const wanted = useSignalValue(restEndNotificationsSignal);
  const service = NotificationService.instance;
  const [permitted, setPermitted] = useState(() => service.permitted);
  if (!service.supported) return null;
  const refused = service.refused;
  return (
    <SettingSwitch
      title="Notify when rest ends in the background"
      subtitle={
        refused
          ? "Notifications are blocked for this app in the browser's site settings"
          : 'Shows a notification when a rest ends while the app is not on screen'
      }
      checked={wanted && permitted}
      disabled={refused}
      onChange={(on) => {
        void runWrite('this setting', () => SettingsSignalsManager.setRestEndNotifications(on));
        if (on && !permitted) void service.requestPermission().then(setPermitted);
      }}
    />
  );
}
