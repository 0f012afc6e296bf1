import { useEffect, useState } from 'react';
import { Typography } from '@mui/material';
import SyncIcon from '@mui/icons-material/Sync';
import { lastSyncSignal, SyncSignalsManager, syncStatusText } from '../../../core/signals/sync-signals';
import { useSignalValue } from '../../../ui/use-signal-value';

// Read once per start; the Devices screen and every sync read them again themselves.
let loading: Promise<void> | null = null;
const loadOnce = () =>
  (loading ??= SyncSignalsManager.load().catch(() => {
    // A line that cannot be read is left out; the next start tries again.
  }));

/** "In step with iPad, 2 min ago" once this device has synced; nothing before. */
export function SyncStatusLine() {
  const last = useSignalValue(lastSyncSignal);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => void loadOnce(), []);
  // The minutes move only on a device that has synced; an unpaired home keeps no timer.
  const synced = last !== null;
  useEffect(() => {
    if (!synced) return undefined;
    const timer = window.setInterval(() => setNow(Date.now()), 30_000);
    return () => window.clearInterval(timer);
  }, [synced]);
  // A sync that just landed reads "just now", not the minute the timer last struck.
  const text = syncStatusText(last, Math.max(now, last?.at ?? 0));
  if (text === null) return null;
  return (
    <Typography
      variant="body2"
      color="text.secondary"
      data-testid="sync-status"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 0.5 }}
    >
      <SyncIcon aria-hidden sx={{ fontSize: 16 }} />
      {text}
    </Typography>
  );
}
