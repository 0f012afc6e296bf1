/*
 * Turns a dialog into a promise: a caller asks, the dialog appears, and the pressed button or the
 * closing of the dialog resolves the promise. The hook keeps the question together with its
 * resolver in state for rendering, and two refs for what must be known outside a render. The
 * component that uses the hook has to render the returned dialog, or a question could not be
 * answered by a button.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import { peerLabel } from '../../../core/signals/sync-signals';
import { arrivalText } from './arrival-text';
import type { AskBeforeMerge, MergeAnswer, MergeQuestion } from './sync-roads';

/**
 * The question and the function that settles it travel as one object, so the dialog can never show
 * one question and answer another.
 */
interface Asked {
  question: MergeQuestion;
  answer: (answer: MergeAnswer) => void;
}

/**
 * Closing the dialog by any other way than a button counts as cancel, the same as “Not now”.
 */
function QuestionDialog({ question, answer }: Asked) {
  const from = peerLabel(question.peerName);
  const arriving = arrivalText(question.peerName, question.summary);
  const button = (
    label: string,
    choice: MergeAnswer,
    variant: 'text' | 'contained' = 'text',
    color?: 'error',
  ) => (
    <Button onClick={() => answer(choice)} variant={variant} color={color} sx={{ minHeight: 44 }}>
      {label}
    </Button>
  );
  // Only the first letter is raised for the start of a sentence: “the tablet” becomes “The tablet
  // restored a backup”, while the merge title keeps the label as it is.
  return (
    <Dialog open onClose={() => answer('cancel')} fullWidth maxWidth="xs">
      <DialogTitle>
        {question.replacement
          ? `${from[0]!.toUpperCase()}${from.slice(1)} restored a backup`
          : `Merge with ${from}?`}
      </DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="arrival-summary">{arriving}</DialogContentText>
        {question.replacement && (
          <DialogContentText sx={{ mt: 1.5 }}>
            Its log was replaced by a backup. Replace this device’s log with theirs, or keep both merged?
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        {question.replacement ? (
          <Stack sx={{ width: '100%' }} spacing={0.5}>
            {button('Replace this device’s log', 'replace', 'contained', 'error')}
            {button('Keep both, merged', 'merge')}
            {button('Not now', 'cancel')}
          </Stack>
        ) : (
          <>
            {button('Not now', 'cancel')}
            {button('Merge', 'merge', 'contained')}
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** The question before a first merge or a replacement: `ask` resolves with the answer. */
export function useMergeQuestion(): { ask: AskBeforeMerge; dialog: ReactNode } {
  const [asked, setAsked] = useState<Asked | null>(null);
  // One question at a time: a second one while the first is open counts as "not now".
  const open = useRef(false);
  // A question left open when the screen goes is answered "not now": nothing is merged.
  const pending = useRef<((answer: MergeAnswer) => void) | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up, so it finds the question
  // open at that moment, or null when none is.
  useEffect(() => () => pending.current?.('cancel'), []);
  // Touches only refs and a state setter, so the empty dependency list is enough and ask keeps its
  // identity between renders.
  const ask = useCallback<AskBeforeMerge>(
    (question) =>
      new Promise<MergeAnswer>((resolve) => {
        // A ref changes at once, whereas state would still read null for a second call made before
        // the next render.
        if (open.current) return resolve('cancel');
        open.current = true;
        // The slot is freed before the promise resolves, so a caller that continues from the
        // answer can ask again.
        const answer = (choice: MergeAnswer) => {
          open.current = false;
          pending.current = null;
          setAsked(null);
          resolve(choice);
        };
        pending.current = answer;
        setAsked({ question, answer });
      }),
    [],
  );
  return { ask, dialog: asked && <QuestionDialog {...asked} /> };
}
