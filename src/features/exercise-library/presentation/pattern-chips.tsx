import { Box, Chip } from '@mui/material';
import { ALL_PATTERNS_ID, MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';

import { PatternIcon } from './pattern-icon';
import { TEAL } from '../../../ui/fixed-colours';

/** One chip per pattern option; exactly one is always selected. */
export function PatternChips({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  return (
    <Box
      role="group"
      aria-label="Movement pattern"
      data-scrolls-sideways
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        // A row that scrolls sideways clips up and down too: tall enough for each chip's 44-px reach.
        height: 48,
        alignItems: 'center',
        overflowX: 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {MovementPatternHelper.patternOptions.map((option) => {
        const isSelected = option.id === selected;
        return (
          <Chip
            key={option.id}
            label={option.label}
            aria-pressed={isSelected}
            icon={
              option.id === ALL_PATTERNS_ID ? undefined : (
                <PatternIcon pattern={option.id} sx={{ fontSize: 14 }} />
              )
            }
            onClick={() => onSelect(option.id)}
            variant={isSelected ? 'filled' : 'outlined'}
            sx={{
              flexShrink: 0,
              fontSize: 12,
              fontWeight: isSelected ? 700 : 400,
              ...(isSelected && {
                bgcolor: TEAL,
                color: '#000',
                '& .MuiChip-icon': { color: '#000' },
                '&:hover': { bgcolor: TEAL },
              }),
            }}
          />
        );
      })}
    </Box>
  );
}
