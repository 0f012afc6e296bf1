/*
 * Shows one paired device with its last sync and runs the actions that belong to it. Sending
 * changes and unpairing go through one helper that puts a progress text in place of the last sync
 * and disables the row's three buttons until the work ends. Syncing is only passed to the parent,
 * which opens its own dialog for it. Unpairing first asks for confirmation.
 */
import { useState } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import Sync from '@mui/icons-material/Sync';
import IosShare from '@mui/icons-material/IosShare';
import LinkOff from '@mui/icons-material/LinkOff';
import { ConfirmDialog } from '../../../ui/confirm-dialog';
import { runWrite } from '../../../ui/write-failure';
import { showTransientMessage } from '../../../ui/transient-message';
import { agoText, peerLabel, type PairedDevice } from '../../../core/signals/sync-signals';
import { SyncRoads } from './sync-roads';
import { failureText } from './failure-text';

/**
 * The basis is automatic and growth is allowed, so the two buttons share the row; with no wrapping
 * inside a label, a narrow screen moves a whole button to the next line.
 */
const actionSx = { minHeight: 44, borderRadius: 3, flex: '1 1 auto', whiteSpace: 'nowrap' } as const;

/** One paired device: its last sync, and sync now, send changes, unpair. */
export function PairedDeviceRow({
  device,
  now,
  onSyncNow,
}: {
  device: PairedDevice;
  /**
   * Comes from the parent, so all the rows word their last sync against the same moment and are
   * refreshed together.
   */
  now: number;
  onSyncNow: () => void;
}) {
  // Both the lock and the text: null means idle, and anything else is shown where the last sync
  // would stand.
  const [busy, setBusy] = useState<string | null>(null);
  const [askingUnpair, setAskingUnpair] = useState(false);
  // The label as used within sentences and for screen readers. The heading shows the stored name
  // itself, or “Paired device” when there is none.
  const name = peerLabel(device.peerName);

  // The finally releases the buttons even when the work fails. The failure itself is passed on, so
  // the work has to handle its own errors.
  const run = async (label: string, work: () => Promise<void>) => {
    setBusy(label);
    try {
      await work();
    } finally {
      setBusy(null);
    }
  };

  const sendChanges = () =>
    run('Writing the file…', async () => {
      // Caught here because the button discards the promise, and a rejection would otherwise go
      // unhandled with nothing shown to the person.
      try {
        await SyncRoads.sendChanges(device.pairingId);
      } catch (error) {
        showTransientMessage(`The changes were not sent: ${failureText(error)}`);
      }
    });

  // Called by the dialog for both outcomes. The dialog is closed first, so that the progress text
  // in the row is visible during the work.
  const unpair = (confirmed: boolean) => {
    setAskingUnpair(false);
    if (!confirmed) return;
    void run('Unpairing…', async () => {
      // The success message depends on what runWrite returns, so the row does not claim an
      // unpairing that was not written.
      if (await runWrite('the unpairing', () => SyncRoads.unpair(device.pairingId)))
        showTransientMessage(`Unpaired from ${name}`);
    });
  };

  return (
    <Box
      component="li"
      aria-label={name}
      sx={{ listStyle: 'none', p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider' }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {device.peerName ?? 'Paired device'}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {busy ??
              (device.lastSyncAt === null
                ? 'Not synced yet'
                : `Last sync ${agoText(device.lastSyncAt, now)}`)}
          </Typography>
        </Box>
        <Button
          color="error"
          startIcon={<LinkOff />}
          disabled={busy !== null}
          onClick={() => setAskingUnpair(true)}
          sx={{ minHeight: 44, flexShrink: 0 }}
        >
          Unpair
        </Button>
      </Stack>
      <Stack direction="row" useFlexGap sx={{ mt: 1, gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<Sync />}
          disabled={busy !== null}
          onClick={onSyncNow}
          sx={actionSx}
        >
          Sync now
        </Button>
        <Button
          variant="outlined"
          startIcon={<IosShare />}
          disabled={busy !== null}
          onClick={() => void sendChanges()}
          sx={actionSx}
        >
          Send changes
        </Button>
      </Stack>
      <ConfirmDialog
        open={askingUnpair}
        title={`Unpair ${name}?`}
        message={`This device forgets the key it shares with ${name}. Nothing more travels between them, and a sync file from it is refused. Both logs keep what they hold.`}
        confirmLabel="Unpair"
        destructive
        onClose={unpair}
      />
    </Box>
  );
}
