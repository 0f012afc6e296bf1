import { memo } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import type { BoneLoadingDose } from '../../../core/database/queries/bone-loading';
import { FixedColours } from '../../../ui/theme/app-theme';
import { thisWeekText, weekImpactsText } from './home-format';
import { INK } from '../../../ui/fixed-colours';

/**
 * This week's bone-loading dose against the aim. It opens the clinical log, where the aim and
 * what counts are set.
 */
export const WeeklyDoseCard = memo(function WeeklyDoseCard({
  dose,
  onOpen,
}: {
  dose: BoneLoadingDose | null;
  onOpen: () => void;
}) {
  const week = dose?.weeks[0];
  const aimMet = dose !== null && week !== undefined && week.sessions >= dose.settings.sessionsPerWeek;
  return (
    <Card
      component="section"
      aria-label="Bone-loading dose this week"
      sx={{ border: `1px solid ${alpha(FixedColours.teal, 80 / 255)}`, borderRadius: '16px' }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{ px: 2, py: 1.5, display: 'flex', gap: 1.5, justifyContent: 'flex-start' }}
      >
        <FitnessCenter aria-hidden sx={{ color: aimMet ? INK.success : INK.teal }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: INK.teal, fontSize: 11, fontWeight: 700, letterSpacing: 0.6 }}>
            BONE-LOADING DOSE
          </Typography>
          {/* The line keeps its height while loading, so nothing below it moves. */}
          <Typography sx={{ fontSize: 14, fontWeight: 600, minHeight: '1.5em' }}>
            {dose && week ? thisWeekText(week, dose.settings.sessionsPerWeek) : '\u00a0'}
          </Typography>
          <Typography
            data-testid="week-impacts"
            sx={{ fontSize: 13, color: 'text.secondary', minHeight: '1.5em' }}
          >
            {dose && week ? weekImpactsText(week, dose.settings.impactAimPerSession) : '\u00a0'}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});
