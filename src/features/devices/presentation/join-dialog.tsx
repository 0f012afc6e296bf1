import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import { showTransientMessage } from '../../../ui/transient-message';
import { CameraScanner } from './camera-scanner';
import { QrImage } from './qr-image';
import { qrMatrixOf, type QrMatrix } from './qr-code';
import { SyncRoads } from './sync-roads';
import { failureText } from './failure-text';

const PAIRING_PREFIX = 'BARVELLA-PAIR:';

/**
 * The second device's side: the first device's code scanned or typed; after a scanned code
 * with a direct link in it, the answer shown for the first device to scan.
 */
export function JoinDialog({ road, onClose }: { road: 'scan' | 'type'; onClose: () => void }) {
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<QrMatrix | null>(null);

  const join = async (code: string) => {
    setBusy(true);
    try {
      const accepted = await SyncRoads.acceptPairing(code);
      if (accepted.answerText === null) {
        showTransientMessage('Paired. Changes travel by sync file.');
        onClose();
      } else setAnswer(await qrMatrixOf(accepted.answerText));
    } catch (error) {
      showTransientMessage(`Pairing failed: ${failureText(error)}`);
    } finally {
      setBusy(false);
    }
  };

  const acceptScanned = (text: string): boolean => {
    if (busy || !text.startsWith(PAIRING_PREFIX)) return false;
    void join(text);
    return true;
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>
        {answer ? 'Show the answer' : road === 'scan' ? 'Scan a code' : 'Type a code'}
      </DialogTitle>
      <DialogContent>
        {answer ? (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              On the first device, choose “Scan the answer” and point it at this code.
            </Typography>
            <QrImage matrix={answer} label="Answer QR code" />
          </>
        ) : road === 'scan' ? (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              Point the camera at the code the first device shows under Devices → “Pair a device”.
            </Typography>
            {busy ? <Typography>Pairing…</Typography> : <CameraScanner accept={acceptScanned} />}
          </>
        ) : (
          <TextField
            autoFocus
            fullWidth
            label="Pairing code"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && typed.trim() !== '') void join(typed.trim());
            }}
            helperText="The groups of letters and digits the first device shows"
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false },
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        {road === 'type' && !answer && (
          <Button
            onClick={() => void join(typed.trim())}
            disabled={busy || typed.trim() === ''}
            sx={{ minHeight: 44 }}
          >
            Pair
          </Button>
        )}
        <Button onClick={onClose} variant={answer ? 'contained' : 'text'} sx={{ minHeight: 44 }}>
          {answer ? 'Done' : 'Cancel'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
