/*
 * Takes a code from the camera or the keyboard, hands it to SyncRoads and follows what comes back.
 * Without an answer text the pairing is already complete and the dialog closes. With one, the
 * answer is shown as a QR code while the dialog waits for the exchange to finish, then the outcome
 * is told in a message. A failure returns a typed code to its field but closes the dialog for a
 * scanned one.
 */
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import { showTransientMessage } from '../../../ui/transient-message';
import { CameraScanner } from './camera-scanner';
import { QrImage } from './qr-image';
import { SyncRoads, type AskBeforeMerge } from './sync-roads';
import { failureText } from './failure-text';
import { mergedText } from './merged-text';
import { pairedDeviceLabel } from '../../../core/signals/sync-signals';

// A new pairing, or a sync called by a device already paired.
const SCANNED_PREFIXES = ['BARVELLA-PAIR:', 'BARVELLA-OFFER:'];

/**
 * Moves from reading to joining to answering. Only a failed typed code goes back to reading, and a
 * code that needs no answer never reaches answering.
 */
type Stage = 'reading' | 'joining' | 'answering';

/**
 * The answering device's side: the other device's code scanned (a pairing or a sync call) or
 * typed (a pairing for files); after a scanned code, the answer shown for it to scan, and the
 * changes exchanged both ways.
 */
export function JoinDialog({
  road,
  ask,
  onClose,
}: {
  /**
   * Besides choosing camera or text field, this decides the wording of a failure and whether the
   * person may try again in place.
   */
  road: 'scan' | 'type';
  ask: AskBeforeMerge;
  onClose: () => void;
}) {
  const [typed, setTyped] = useState('');
  const [stage, setStage] = useState<Stage>('reading');
  const [answer, setAnswer] = useState<string | null>(null);

  // Works in two steps: accepting the code yields an answer to show, and a separate promise
  // settles when the exchange is over. Both sit in one try, so a failure in either is reported the
  // same way.
  const join = async (code: string) => {
    setStage('joining');
    try {
      const accepted = await SyncRoads.acceptPairing(code, ask);
      // Null means that there is nothing for the other device to scan, so there is no link to wait
      // for.
      if (accepted.answerText === null) {
        showTransientMessage('Paired. Changes travel by sync file: “Send changes” and “Open changes”.');
        onClose();
        return;
      }
      setAnswer(accepted.answerText);
      setStage('answering');
      // The answer must already be in state before this wait, because the other device has to scan
      // it for the exchange to go on.
      const result = await accepted.done;
      showTransientMessage(mergedText(pairedDeviceLabel(accepted.pairingId), result));
      onClose();
    } catch (error) {
      // A scanned text beginning with BARVELLA-OFFER: gives “The sync failed”, one beginning with
      // BARVELLA-PAIR: gives “Pairing failed”. Typed codes only ever pair, so they need no prefix
      // check.
      showTransientMessage(
        `${road === 'type' || code.startsWith(SCANNED_PREFIXES[0]!) ? 'Pairing' : 'The sync'} failed: ${failureText(error)}`,
      );
      // A typed code can be corrected in place; a scanned one would only be read again.
      if (road === 'type') setStage('reading');
      else onClose();
    }
  };

  // While the answer is on screen a link is waiting for the other device, so it is cancelled
  // before the dialog goes.
  const close = () => {
    if (stage === 'answering') void SyncRoads.cancelLink();
    onClose();
  };

  // The answer wins over the road, so the title changes as soon as there is something to show.
  const title = answer ? 'Show the answer' : road === 'scan' ? 'Scan a code' : 'Type a code';
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {stage === 'answering' && answer ? (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              On the other device, choose “Scan the answer” and point it at this code.
            </Typography>
            <QrImage text={answer} label="Answer QR code" />
          </>
        ) : stage === 'joining' ? (
          <Typography>Reading the code…</Typography>
        ) : road === 'scan' ? (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              Point the camera at the code the other device shows under Devices.
            </Typography>
            <CameraScanner
              accept={(text) => SCANNED_PREFIXES.some((prefix) => text.startsWith(prefix))}
              onRead={(text) => void join(text)}
            />
          </>
        ) : (
          <TextField
            autoFocus
            fullWidth
            label="Pairing code"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              // The same condition as the Pair button's disabled state, so that Enter cannot
              // submit a blank code. Both trim the text before joining.
              if (event.key === 'Enter' && typed.trim() !== '') void join(typed.trim());
            }}
            helperText="The groups of letters and digits the other device shows"
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false },
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        {road === 'type' && stage === 'reading' && (
          <Button
            onClick={() => void join(typed.trim())}
            disabled={typed.trim() === ''}
            sx={{ minHeight: 44 }}
          >
            Pair
          </Button>
        )}
        <Button onClick={close} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
