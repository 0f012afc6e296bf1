/*
 * Creates a pairing when the dialog mounts, turns its text into a QR matrix and shows that beside
 * the typed code. One flag switches between the code and the camera. A scanned answer is sent to
 * SyncRoads under the pairing id of the offer shown, and success closes the dialog while a failure
 * only leaves a message.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import { showTransientMessage } from '../../../ui/transient-message';
import { CameraScanner } from './camera-scanner';
import { QrImage } from './qr-image';
import { qrMatrixOf, type QrMatrix } from './qr-code';
import { SyncRoads } from './sync-roads';
import { failureText } from './failure-text';

/**
 * Holds everything the dialog shows, and is set in one go once the matrix is ready, so a half-made
 * offer is never rendered.
 */
interface Offer {
  /**
   * Needed again when the answer comes, to say which pairing it belongs to.
   */
  pairingId: string;
  matrix: QrMatrix;
  typedCode: string;
}

/**
 * Tells an answer from any other QR code the camera may come across.
 */
const ANSWER_PREFIX = 'BARVELLA-ANSWER:';

/** The first device's side: a fresh pairing shown as a QR code and a typed code, then its answer scanned. */
export function PairDialog({ onClose }: { onClose: () => void }) {
  // Null while the pairing is being made; in that time neither the camera nor its button is
  // offered.
  const [offer, setOffer] = useState<Offer | null>(null);
  const [scanning, setScanning] = useState(false);
  // One pairing per opening, whatever the parent renders meanwhile.
  const close = useRef(onClose);
  // Refreshes the ref after every render, so the pairing effect can call the newest callback
  // without depending on it.
  useEffect(() => {
    close.current = onClose;
  });

  // The empty dependency list ties the pairing to mounting. With the callback as a dependency,
  // each new function from the parent would start another pairing.
  useEffect(() => {
    let open = true;
    void (async () => {
      try {
        const made = await SyncRoads.pair();
        // Both awaits are in the same try, so a text that cannot be drawn as a QR code is reported
        // like a pairing that could not be made.
        const matrix = await qrMatrixOf(made.qrText);
        if (open) setOffer({ pairingId: made.pairingId, matrix, typedCode: made.typedCode });
      } catch (error) {
        // Once the dialog has gone there is nothing to close, and the message would appear without
        // its context.
        if (!open) return;
        showTransientMessage(`Pairing could not start: ${failureText(error)}`);
        close.current();
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  // Returns whether the text was taken as an answer, not whether the pairing succeeded; that is
  // known only later, from the promise.
  const acceptAnswer = (text: string): boolean => {
    if (!offer || !text.startsWith(ANSWER_PREFIX)) return false;
    // Switches back to the code at once. If the answer is then refused, the person is on the code
    // view and can choose to scan again.
    setScanning(false);
    void SyncRoads.acceptAnswer(offer.pairingId, text).then(
      () => {
        showTransientMessage('Paired. The devices can now sync directly.');
        onClose();
      },
      (error: unknown) => showTransientMessage(`The answer was not taken: ${failureText(error)}`),
    );
    return true;
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>Pair a device</DialogTitle>
      <DialogContent>
        {offer === null ? (
          <Typography color="text.secondary">Making a new pairing…</Typography>
        ) : scanning ? (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              Point the camera at the answer the other device shows.
            </Typography>
            <CameraScanner accept={acceptAnswer} />
          </>
        ) : (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              On the other device, open Settings → Devices and choose “Scan a code”.
            </Typography>
            <QrImage matrix={offer.matrix} label="Pairing QR code" />
            <Typography variant="body2" sx={{ mt: 2 }}>
              Or choose “Type a code” there and type:
            </Typography>
            <Typography
              data-testid="pairing-typed-code"
              sx={{
                fontFamily: 'monospace',
                fontSize: 18,
                fontWeight: 700,
                wordBreak: 'break-word',
                mt: 0.5,
              }}
            >
              {offer.typedCode}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
              A scanned code lets the devices sync directly on the same network: the other device then shows
              an answer to scan here. A typed code pairs them for sync files only.
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {offer !== null && !scanning && (
          <Button onClick={() => setScanning(true)} sx={{ minHeight: 44 }}>
            Scan the answer
          </Button>
        )}
        {scanning && (
          <Button onClick={() => setScanning(false)} sx={{ minHeight: 44 }}>
            Show the code
          </Button>
        )}
        <Button onClick={onClose} variant="contained" sx={{ minHeight: 44 }}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
