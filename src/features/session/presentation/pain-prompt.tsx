import { Box, Button, Typography } from '@mui/material';
import { MAX_PAIN_SCORE, MIN_PAIN_SCORE } from '../../../core/models/pain-score';

const SCORES = Array.from({ length: MAX_PAIN_SCORE - MIN_PAIN_SCORE + 1 }, (_, i) => MIN_PAIN_SCORE + i);

export const PAIN_QUESTION = 'Back pain now (0-10)';

interface PainPromptProps {
  /** The score chosen so far, shown selected; none before an answer. */
  selected: number | null;
  onAnswer: (score: number | null) => void;
  hint: string;
  /** Whether "Skip" is offered (an answer given already needs no skip). */
  canSkip?: boolean;
}

/** Eleven buttons, 0 (none) to 10 (worst), and a way past the question. */
export function PainPrompt({ selected, onAnswer, hint, canSkip = true }: PainPromptProps) {
  return (
    <Box role="group" aria-label={PAIN_QUESTION}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{PAIN_QUESTION}</Typography>
        {canSkip && (
          <Button onClick={() => onAnswer(null)} sx={{ minHeight: 44, minWidth: 64, flexShrink: 0 }}>
            Skip
          </Button>
        )}
      </Box>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: 1 }}>
        {hint}
      </Typography>
      {/* Two rows (0-5, 6-10): eleven in one row would be narrower than a fingertip on a phone.
          Where six fingertips do not fit (a 320-px phone), as many columns as do. */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(max(44px, calc((100% - 40px) / 6)), 1fr))',
          gap: '8px',
        }}
      >
        {SCORES.map((score) => (
          <Button
            key={score}
            variant={selected === score ? 'contained' : 'outlined'}
            aria-pressed={selected === score}
            onClick={() => onAnswer(score)}
            sx={{ minWidth: 0, minHeight: 44, px: 0, fontWeight: 700, fontSize: 15 }}
          >
            {score}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
