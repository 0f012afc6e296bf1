import { ButtonBase, styled, type SxProps, type Theme } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';

// The lift that logs a set must find the screen at rest. The new row is drawn in the frame the
// tap asks for; with nothing animating that frame comes at once, but while a ripple or a
// transition runs it waits for the display's next beat. So the press shows at once, without
// ripple or transition.
const Root = styled(ButtonBase)(({ theme }) => ({
  ...theme.typography.button,
  // Narrow enough that a 360 px phone shows the weight field's label with its unit.
  minWidth: 96,
  minHeight: 56,
  padding: theme.spacing(0, 1.5),
  flexShrink: 0,
  whiteSpace: 'nowrap',
  borderRadius: 12,
  fontSize: 16,
  fontWeight: 700,
  color: theme.palette.primary.contrastText,
  backgroundColor: theme.palette.primary.main,
  '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.primary.dark } },
  '&:active, &.Mui-focusVisible': { backgroundColor: theme.palette.primary.dark },
  '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.light}`, outlineOffset: 2 },
  '& .log-set-icon': { marginLeft: -4, marginRight: 8, fontSize: 20 },
}));

interface LogSetButtonProps {
  nextSetNumber: number;
  onLog: () => void;
  /** Where the row places it (a whole row's width, a margin). */
  sx?: SxProps<Theme>;
}

/** "Set n": logs what the entry row holds. */
export function LogSetButton({ nextSetNumber, onLog, sx }: LogSetButtonProps) {
  return (
    <Root
      disableRipple
      sx={sx}
      // The second tap of a double tap is not a second set.
      onClick={(event) => event.detail < 2 && onLog()}
    >
      <CheckIcon className="log-set-icon" />
      Set {nextSetNumber}
    </Root>
  );
}
