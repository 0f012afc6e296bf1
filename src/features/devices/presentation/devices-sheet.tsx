/*
 * Renders the Devices screen and keeps one state, the flow, that decides which dialog lies over
 * it: an offer for a pairing or a sync, or a join by scanned or typed code. Those dialogs open
 * through one function that first stores this device's name, and they stay closed if that write
 * did not go through. Opening a changes file bypasses the flow and runs from the file picker
 * straight to SyncRoads. All these roads share one ask function, so a merge question appears in
 * the same dialog whichever of them raised it.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import Devices from '@mui/icons-material/Devices';
import QrCode2 from '@mui/icons-material/QrCode2';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Keyboard from '@mui/icons-material/Keyboard';
import FileOpen from '@mui/icons-material/FileOpen';
import { BottomSheet } from '../../../ui/bottom-sheet';
import { useSignalValue } from '../../../ui/use-signal-value';
import { runWrite, showWriteFailure } from '../../../ui/write-failure';
import { showTransientMessage } from '../../../ui/transient-message';
import { INK } from '../../../ui/fixed-colours';
import { pickFile } from '../../../core/platform/file-picker';
import { defaultDeviceName } from '../../../core/platform/device-kind';
import {
  deviceNameSignal,
  pairedDevicesSignal,
  pairedDeviceLabel,
  peerLabel,
  SyncSignalsManager,
  type PairedDevice,
} from '../../../core/signals/sync-signals';
import { DeviceNameField } from './device-name-field';
import { PairedDeviceRow } from './paired-device-row';
import { OfferDialog } from './offer-dialog';
import { JoinDialog } from './join-dialog';
import { useMergeQuestion } from './merge-question-dialog';
import { SyncRoads } from './sync-roads';
import { failureText } from './failure-text';
import { mergedText } from './merged-text';

/**
 * An extension and the generic binary MIME type, comma-separated in the form a file input's accept
 * list takes.
 */
const SYNC_FILE_FILTER = '.barvella-sync,application/octet-stream';
// The sync code's names for a file it will not open: another pairing, a changed byte, a wrong key.
const REFUSALS = new Set(['SealedRefusalError', 'PairingCodeError']);
/**
 * A numeric borderRadius in sx is multiplied by the theme's own radius, so 3 is not three pixels.
 * The last button spreads this object to add its margin.
 */
const buttonSx = { minHeight: 44, borderRadius: 3 } as const;

/**
 * Null means that no dialog is open. A sync carries the device of the pressed row, which gives the
 * dialog both its title and its pairing id; the other kinds need nothing more.
 */
type Flow = { kind: 'pair' } | { kind: 'sync'; device: PairedDevice } | { kind: 'scan' | 'type' } | null;

/** The minute the "last sync" texts are worded for, moving on while the screen is open. */
function useMinute(): number {
  // Passed as a function so that the clock is read for the first render only; later values come
  // from the timer.
  const [now, setNow] = useState(() => Date.now());
  // Ticking twice a minute keeps the time handed to the rows at most about 30 seconds behind while
  // timers run on schedule.
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), 30_000);
    // Without this the interval would go on setting state after the component has gone.
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

/** The name the other device will show, stored before a pairing carries it there. */
const keepDeviceName = () => SyncSignalsManager.setDeviceName(deviceNameSignal.peek() ?? defaultDeviceName());

/** Settings → Devices: this device's name, pairing, and each paired device with its syncs. */
export function DevicesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const devices = useSignalValue(pairedDevicesSignal);
  const [flow, setFlow] = useState<Flow>(null);
  const { ask, dialog } = useMergeQuestion();
  const now = useMinute();

  // Runs each time the sheet turns from closed to open, not only on mounting. A failed read is
  // told in a message, and the list goes on showing what the signal holds.
  useEffect(() => {
    if (open)
      void SyncSignalsManager.load().catch((error: unknown) =>
        showTransientMessage(`The paired devices could not be read: ${failureText(error)}`),
      );
  }, [open]);

  // The name is written before the flow is set, because the dialogs start making or accepting a
  // code as soon as they are used. When the write fails the flow stays as it was and no dialog
  // appears.
  const start = async (next: Exclude<Flow, null>) => {
    if (await runWrite('the device name', keepDeviceName)) setFlow(next);
  };
  const closeFlow = () => setFlow(null);

  // Returns quietly when no file was picked. Everything after that is inside the try, so a failure
  // while opening or merging ends in a message, not in a rejected promise.
  const openChanges = async () => {
    const file = await pickFile(SYNC_FILE_FILTER);
    if (!file) return;
    try {
      // The same ask as the dialogs use: the merge may wait here until the person has answered the
      // question on screen.
      const merged = await SyncRoads.openChanges(file, ask);
      // The label is looked up by the pairing id that comes back with the result, since the file,
      // not a pressed row, decides which device this concerns. An empty outcome shows no message.
      if (merged) showTransientMessage(mergedText(pairedDeviceLabel(merged.pairingId), merged.result));
    } catch (error) {
      // A file refused before anything was written says why in its own words; a failed merge is a write.
      if (error instanceof Error && REFUSALS.has(error.name))
        showTransientMessage(`This file was not opened: ${error.message}`);
      else showWriteFailure(error, 'this sync');
    }
  };

  // Each flow dialog is mounted only while its kind is set, so every opening begins with fresh
  // state and closing it discards the code. The merge question is rendered last and independently
  // of the flow, because opening a file can raise it with no flow dialog present.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Devices"
      icon={<Devices aria-hidden sx={{ color: INK.teal }} />}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        Keep this log in step with your other phone or tablet. Nothing leaves this device until you pair one;
        then only encrypted changes, and only to that device.
      </Typography>
      <DeviceNameField />

      <Stack spacing={1} sx={{ mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<QrCode2 />}
          onClick={() => void start({ kind: 'pair' })}
          sx={buttonSx}
        >
          Pair a device
        </Button>
        <Stack direction="row" spacing={1}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<QrCodeScanner />}
            onClick={() => void start({ kind: 'scan' })}
            sx={buttonSx}
          >
            Scan a code
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Keyboard />}
            onClick={() => void start({ kind: 'type' })}
            sx={buttonSx}
          >
            Type a code
          </Button>
        </Stack>
      </Stack>

      <Divider sx={{ my: 2 }} />
      <Typography variant="overline" sx={{ fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>
        PAIRED DEVICES
      </Typography>
      {devices.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          None yet.
        </Typography>
      ) : (
        <Box component="ul" aria-label="Paired devices" sx={{ p: 0, m: 0, display: 'grid', gap: 1 }}>
          {devices.map((device) => (
            <PairedDeviceRow
              key={device.pairingId}
              device={device}
              now={now}
              onSyncNow={() => void start({ kind: 'sync', device })}
            />
          ))}
        </Box>
      )}
      {/* Offered unpaired too: a file from a device no longer paired is then refused, saying so. */}
      <Button
        fullWidth
        variant="outlined"
        color="inherit"
        startIcon={<FileOpen />}
        onClick={() => void openChanges()}
        sx={{ ...buttonSx, mt: 1.5 }}
      >
        Open changes
      </Button>

      {flow?.kind === 'pair' && (
        <OfferDialog title="Pair a device" make={SyncRoads.pair} ask={ask} onClose={closeFlow} />
      )}
      {flow?.kind === 'sync' && (
        <OfferDialog
          title={`Sync with ${peerLabel(flow.device.peerName)}`}
          make={() => SyncRoads.syncNow(flow.device.pairingId)}
          ask={ask}
          onClose={closeFlow}
        />
      )}
      {(flow?.kind === 'scan' || flow?.kind === 'type') && (
        <JoinDialog road={flow.kind} ask={ask} onClose={closeFlow} />
      )}
      {dialog}
    </BottomSheet>
  );
}
