import { memo } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { Rule } from '../../../ui/rule';
import { alpha } from '@mui/material/styles';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Tune from '@mui/icons-material/Tune';
import EventNote from '@mui/icons-material/EventNote';
import type { ReactNode } from 'react';
import type { BodyMetric } from '../../../core/models/body-metric';
import type { ClinicalReminder } from '../../../core/models/clinical-reminder';
import { FixedColours } from '../../../ui/theme/app-theme';
import { INK } from '../../../ui/fixed-colours';
import { UnitConverter } from '../../../core/utils/unit-converter';

function Tag({ colour, ink, icon, text }: { colour: string; ink: string; icon?: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: '100%',
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        color: ink,
        bgcolor: alpha(colour, 25 / 255),
      }}
    >
      {icon}
      <Typography noWrap component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

interface ClinicalCardProps {
  reminders: readonly ClinicalReminder[];
  bodyMetrics: readonly BodyMetric[];
  unit: string;
  onOpen: () => void;
}

/** The entry to the clinical log, previewing the next open reminder and the latest weight. */
export const ClinicalCard = memo(function ClinicalCard({
  reminders,
  bodyMetrics,
  unit,
  onOpen,
}: ClinicalCardProps) {
  const nextReminder = reminders.find((reminder) => !reminder.isCompleted);
  // Only the newest entry counts: an older weight would pass for a current one.
  const latestWeight = bodyMetrics[0]?.weightKg ?? null;
  const showTags = nextReminder !== undefined || bodyMetrics.length > 0;
  return (
    <Card sx={{ border: `1px solid ${alpha(FixedColours.amber, 90 / 255)}`, borderRadius: '16px' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <HealthAndSafety aria-hidden sx={{ color: INK.amber, fontSize: 30 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Physiotherapy, DEXA & Body Metrics</Typography>
            <Typography color="text.secondary" sx={{ fontSize: 12.5 }}>
              Prioritize straight sets, neutral spine, and hex bar for safe bone loading.
            </Typography>
          </Box>
          <Tune aria-hidden sx={{ color: INK.amber }} />
        </Box>
        {showTags && (
          <>
            <Rule sx={{ my: 1.5 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '6px' }}>
              {nextReminder && (
                <Tag
                  colour={FixedColours.amber}
                  ink={INK.amber}
                  icon={<EventNote aria-hidden sx={{ fontSize: 16 }} />}
                  text={nextReminder.title}
                />
              )}
              {latestWeight !== null && (
                <Tag
                  colour={FixedColours.teal}
                  ink={INK.teal}
                  text={`Latest Weight: ${UnitConverter.formatWeight(unit, latestWeight)}`}
                />
              )}
            </Box>
          </>
        )}
      </CardActionArea>
    </Card>
  );
});
