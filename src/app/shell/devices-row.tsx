import { lazy, Suspense, useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import Devices from '@mui/icons-material/Devices';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { INK } from '../../ui/fixed-colours';

// The Devices screen and the sync code behind it load only when the person opens it.
const DevicesSheet = lazy(() =>
  import('../../features/devices/presentation/devices-sheet').then((m) => ({ default: m.DevicesSheet })),
);

/** The settings row that opens Devices: pairing and syncing with the person's other device. */
export function DevicesRow() {
  const [opened, setOpened] = useState({ open: false, ever: false });
  return (
    <>
      <ButtonBase
        onClick={() => setOpened({ open: true, ever: true })}
        sx={{
          width: '100%',
          minHeight: 56,
          justifyContent: 'flex-start',
          gap: 1.5,
          borderRadius: 3,
          px: 1,
          textAlign: 'left',
        }}
      >
        <Devices aria-hidden sx={{ color: INK.teal }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Devices</Typography>
          <Typography variant="body2" color="text.secondary">
            Keep your phone and tablet in step, encrypted, without a server
          </Typography>
        </Box>
        <ChevronRight aria-hidden />
      </ButtonBase>
      {opened.ever && (
        <Suspense fallback={null}>
          <DevicesSheet open={opened.open} onClose={() => setOpened({ open: false, ever: true })} />
        </Suspense>
      )}
    </>
  );
}
