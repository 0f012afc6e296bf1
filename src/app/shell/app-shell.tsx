import { lazy, Suspense, useCallback, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { Box } from '@mui/material';
import { Rule } from '../../ui/rule';
import { useIsMobile } from '../../ui/responsive-layout';
import { TopBar } from './top-bar';
import { WorkoutBanner } from './workout-banner';
import { unreadableRecordCountSignal } from '../../core/database/queries/unreadable-rows';
import { useSignalValue } from '../../ui/use-signal-value';
import { SectionStack } from './section-stack';
import { BottomNavigationBar, SideRail } from './section-navigation';

// The sheet's controls and the backup code load on the first opening, not before the first frame.
const SettingsBottomSheet = lazy(() =>
  import('./settings-bottom-sheet').then((m) => ({ default: m.SettingsBottomSheet })),
);

// Seldom shown, and its export and restore bring the backup code: loaded only when there are
// records to report.
const UnreadableRecordsBanner = lazy(() =>
  import('./unreadable-records-banner').then((m) => ({ default: m.UnreadableRecordsBanner })),
);

function UnreadableRecords() {
  const count = useSignalValue(unreadableRecordCountSignal);
  if (count === 0) return null;
  // Read after the first frame; a kept picture of the home screen leaves it out.
  return (
    <div data-after-first-frame="" style={{ display: 'contents' }}>
      <Suspense fallback={null}>
        <UnreadableRecordsBanner />
      </Suspense>
    </div>
  );
}

interface SheetControl {
  open(): void;
}

/**
 * The settings sheet with its open state kept here, not in the shell: opening or closing it
 * (a restore closes it) re-renders the sheet alone, not every section behind it.
 */
function SettingsSheetHost({ control }: { control: RefObject<SheetControl | null> }) {
  const [open, setOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useImperativeHandle(control, () => ({
    open() {
      setLoaded(true);
      setOpen(true);
    },
  }));
  const close = useCallback(() => setOpen(false), []);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <SettingsBottomSheet open={open} onClose={close} />
    </Suspense>
  );
}

interface AppShellProps {
  currentIndex: number;
  goToSection: (index: number) => void;
}

/**
 * The frame around the four sections. The section stack keeps the same place in the tree in
 * both layouts, so crossing the breakpoint never remounts a screen.
 */
export function AppShell({ currentIndex, goToSection }: AppShellProps) {
  const isMobile = useIsMobile();
  const settings = useRef<SheetControl>(null);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TopBar onOpenSettings={() => settings.current?.open()} />
      <WorkoutBanner />
      <UnreadableRecords />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {isMobile ? null : <SideRail currentIndex={currentIndex} onSelect={goToSection} />}
        {isMobile ? null : <Rule vertical />}
        <SectionStack currentIndex={currentIndex} />
      </Box>
      {isMobile ? <BottomNavigationBar currentIndex={currentIndex} onSelect={goToSection} /> : null}
      <SettingsSheetHost control={settings} />
    </Box>
  );
}
