import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A thin line between parts of a card or between panes, drawn as the toolkit's divider is
 * (an `hr` in the divider colour) without its code in the first screen's bundle.
 */
export function Rule({ vertical = false, sx }: { vertical?: boolean; sx?: SxProps<Theme> }) {
  return (
    <Box
      component="hr"
      aria-orientation={vertical ? 'vertical' : undefined}
      sx={[
        { m: 0, flexShrink: 0, border: 0, borderColor: 'divider', borderStyle: 'solid' },
        vertical ? { borderRightWidth: 1, height: 'auto', alignSelf: 'stretch' } : { borderBottomWidth: 1 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
