import { memo } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { Program } from '../../../core/models/program';
import { ProgramSignalsManager } from '../../../core/signals/program-signals';
import { FixedColours } from '../../../ui/theme/app-theme';
import { runWrite } from '../../../ui/write-failure';

/** One choice chip per program; the active one is selected. */
export const ProgramChips = memo(function ProgramChips({
  programs,
  activeId,
}: {
  programs: readonly Program[];
  activeId: string | null;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label="Program"
      data-scrolls-sideways
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}
    >
      {programs.map((program) => {
        const selected = program.id === activeId;
        return (
          <ButtonBase
            key={program.id}
            role="radio"
            aria-checked={selected}
            onClick={() => {
              if (!selected)
                void runWrite('the program choice', () => ProgramSignalsManager.selectProgram(program.id));
            }}
            sx={{
              flexShrink: 0,
              // A finger's height; the row scrolls sideways, so nothing may reach outside it.
              height: 44,
              px: 1.75,
              borderRadius: '10px',
              fontSize: 14,
              whiteSpace: 'nowrap',
              fontWeight: selected ? 700 : 400,
              border: 1,
              ...(selected
                ? { bgcolor: FixedColours.teal, color: '#000000', borderColor: FixedColours.teal }
                : { bgcolor: 'transparent', color: 'text.primary', borderColor: 'divider' }),
            }}
          >
            {program.name}
          </ButtonBase>
        );
      })}
    </Box>
  );
});
