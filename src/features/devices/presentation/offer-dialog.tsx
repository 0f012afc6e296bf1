/*
 * Makes a code when the dialog opens, shows it, scans the other device's answer and passes that
 * answer on to start the exchange. The pairing id that came with the code ties the scanned answer
 * to it. The person can move back and forth between showing and scanning, and a failed exchange
 * returns to the same code. Refs hold the parent's newest callbacks, so that a render of the
 * parent does not make another code.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import { showTransientMessage } from '../../../ui/transient-message';
import { CameraScanner } from './camera-scanner';
import { QrImage } from './qr-image';
import { SyncRoads, type AskBeforeMerge, type MergeResult, type ShownOffer } from './sync-roads';
import { failureText } from './failure-text';
import { mergedText } from './merged-text';
import { pairedDeviceLabel } from '../../../core/signals/sync-signals';

/**
 * The camera accepts only texts that begin with this, so the device's own kind of offer code is
 * passed over.
 */
const ANSWER_PREFIX = 'BARVELLA-ANSWER:';

/**
 * Making leads to showing once the code exists; showing and scanning can alternate; syncing ends
 * in closing or, after a failure, in showing.
 */
type Stage = 'making' | 'showing' | 'scanning' | 'syncing';

interface OfferDialogProps {
  /** "Pair a device", or "Sync with iPad". */
  title: string;
  /** Makes the code to show: a new pairing, or the call of a sync. */
  make: () => Promise<ShownOffer>;
  /**
   * Handed through to the exchange, which may put a question to the person before merging.
   */
  ask: AskBeforeMerge;
  onClose: () => void;
}

/**
 * The calling device's side of a direct exchange: its code shown for the other device to scan,
 * then the other device's answer scanned here, and the changes exchanged both ways.
 */
export function OfferDialog({ title, make, ask, onClose }: OfferDialogProps) {
  // Stays null until the code is made, and is kept through the later stages because the exchange
  // needs its pairing id. A typed code in it also marks a pairing and changes the labels below.
  const [offer, setOffer] = useState<ShownOffer | null>(null);
  const [stage, setStage] = useState<Stage>('making');
  // One code per opening, whatever the parent renders meanwhile.
  const latest = useRef({ make, onClose });
  // Has no dependency list, so it runs after every render and the ref always holds the latest pair
  // of callbacks.
  useEffect(() => {
    latest.current = { make, onClose };
  });

  // Depends on the title alone. The parent passes a new make function on some of its renders, and
  // listing it here would replace a code that is already being scanned.
  useEffect(() => {
    let open = true;
    latest.current.make().then(
      (made) => {
        // A code that arrives after the dialog has gone is ignored.
        if (!open) return;
        setOffer(made);
        setStage('showing');
      },
      (error: unknown) => {
        // A failure after closing is not reported either, and the parent is not told to close a
        // second time.
        if (!open) return;
        showTransientMessage(`${title} could not start: ${failureText(error)}`);
        latest.current.onClose();
      },
    );
    return () => {
      open = false;
    };
  }, [title]);

  // During syncing the link is carrying the changes, so it is left alone; in the other stages it
  // is cancelled before the parent closes the dialog.
  const close = () => {
    // A code left on screen must not open a link later.
    if (stage !== 'syncing') void SyncRoads.cancelLink();
    onClose();
  };

  // The offer is certain to be set here: scanning can be reached only from showing, which begins
  // when the offer arrives.
  const exchange = (answerText: string) => {
    setStage('syncing');
    void SyncRoads.acceptAnswer(offer!.pairingId, answerText, ask).then(
      (result: MergeResult | null) => {
        // The label is looked up after the exchange by pairing id, as a new pairing has no known
        // device when the dialog opens. A null result is worded as nothing merged.
        showTransientMessage(mergedText(pairedDeviceLabel(offer!.pairingId), result));
        onClose();
      },
      (error: unknown) => {
        showTransientMessage(`The devices did not sync: ${failureText(error)}`);
        // The dialog stays open with its code, so the answer can be scanned again without starting
        // over.
        setStage('showing');
      },
    );
  };

  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {stage === 'making' && <Typography color="text.secondary">Making a code…</Typography>}
        {stage === 'syncing' && <Typography>Syncing…</Typography>}
        {stage === 'scanning' && (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              Point the camera at the answer the other device shows.
            </Typography>
            <CameraScanner accept={(text) => text.startsWith(ANSWER_PREFIX)} onRead={exchange} />
          </>
        )}
        {stage === 'showing' && offer && (
          <>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              On the other device, open Settings → Devices and choose “Scan a code”. Then scan the answer it
              shows.
            </Typography>
            <QrImage text={offer.qrText} label={offer.typedCode ? 'Pairing QR code' : 'Sync QR code'} />
            {offer.typedCode && (
              <>
                <Typography variant="body2" sx={{ mt: 2 }}>
                  Not side by side? Choose “Type a code” there and type:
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
                <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                  A typed code pairs the devices for sync files only.
                </Typography>
              </>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        {stage === 'showing' && (
          <Button onClick={() => setStage('scanning')} variant="contained" sx={{ minHeight: 44 }}>
            Scan the answer
          </Button>
        )}
        {stage === 'scanning' && (
          <Button onClick={() => setStage('showing')} sx={{ minHeight: 44 }}>
            Show the code
          </Button>
        )}
        <Button onClick={close} disabled={stage === 'syncing'} sx={{ minHeight: 44 }}>
          {offer?.typedCode ? 'Done' : 'Cancel'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
