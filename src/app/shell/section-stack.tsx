import { Suspense, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { sectionScreens } from '../router/section-screens';
import { ScreenLoading } from '../../ui/screen-loading';
import { SectionFrameContext } from '../../ui/section-frame';

function SectionPane({ index, active }: { index: number; active: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const Screen = sectionScreens[index]!;
  return (
    <Box
      ref={scroller}
      data-section={index}
      inert={!active}
      aria-hidden={!active || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        // Hidden, not unmounted and not display:none, so scroll positions survive.
        visibility: active ? 'visible' : 'hidden',
        zIndex: active ? 1 : 0,
      }}
    >
      <SectionFrameContext.Provider value={{ active, scroller }}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen />
        </Suspense>
      </SectionFrameContext.Provider>
    </Box>
  );
}

/**
 * Every section is built the first time it is shown and then kept alive, so its state, scroll
 * position and loaded data are there when the user comes back.
 */
export function SectionStack({ currentIndex }: { currentIndex: number }) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!visited.has(currentIndex)) setVisited(new Set(visited).add(currentIndex));
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {sectionScreens.map((_, index) =>
        visited.has(index) || index === currentIndex ? (
          <SectionPane key={index} index={index} active={index === currentIndex} />
        ) : null,
      )}
    </Box>
  );
}
