import { memo, lazy, Suspense, useState } from 'react';
import { Box, Button, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { AppNavigation } from '../../../ui/app-navigation';
import { FixedColours } from '../../../ui/theme/app-theme';
import { INK } from '../../../ui/fixed-colours';
import { recentSessionLine } from './home-format';

const RecentWorkoutReport = lazy(() =>
  import('./recent-workout-report').then((m) => ({ default: m.RecentWorkoutReport })),
);

function EmptyRecent() {
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <FitnessCenter aria-hidden sx={{ fontSize: 36, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 600, mt: 1 }}>No completed workouts yet.</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 12.5, mt: 0.5 }}>
        Tap &quot;Start Workout&quot; above to begin your first session!
      </Typography>
    </Card>
  );
}

function RecentSessionCard({
  session,
  unit,
  onOpen,
}: {
  session: WorkoutSession;
  unit: string;
  onOpen: () => void;
}) {
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: FixedColours.success,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Check aria-hidden fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {session.workoutName}
          </Typography>
          <Typography color="text.secondary" sx={{ fontSize: 12.5 }}>
            {recentSessionLine(session, unit)}
          </Typography>
        </Box>
        <PictureAsPdf aria-label="Workout report" sx={{ color: INK.teal }} />
      </CardActionArea>
    </Card>
  );
}

interface RecentWorkoutsProps {
  sessions: readonly WorkoutSession[];
  loading: boolean;
  unit: string;
}

/** The five latest completed workouts; each opens its report sheet. */
export const RecentWorkouts = memo(function RecentWorkouts({ sessions, loading, unit }: RecentWorkoutsProps) {
  // The unit is fixed when the sheet opens, so a later switch does not change the report.
  const [report, setReport] = useState<{ session: WorkoutSession; unit: string } | null>(null);
  const [reportOpen, setReportOpen] = useState(false);
  return (
    <Box component="section" aria-label="Recent Workouts">
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Recent Workouts
        </Typography>
        {sessions.length > 0 && (
          <Button onClick={() => AppNavigation.go('/history')} sx={{ fontWeight: 700 }}>
            View All
          </Button>
        )}
      </Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Loading recent workouts" />
        </Box>
      ) : sessions.length === 0 ? (
        <EmptyRecent />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {sessions.map((session) => (
            <RecentSessionCard
              key={session.id}
              session={session}
              unit={unit}
              onOpen={() => {
                setReport({ session, unit });
                setReportOpen(true);
              }}
            />
          ))}
        </Box>
      )}
      {report && (
        <Suspense fallback={null}>
          <RecentWorkoutReport
            open={reportOpen}
            onClose={() => setReportOpen(false)}
            session={report.session}
            unit={report.unit}
          />
        </Suspense>
      )}
    </Box>
  );
});
