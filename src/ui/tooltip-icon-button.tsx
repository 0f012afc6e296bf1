import { IconButton, Tooltip, type IconButtonProps } from '@mui/material';

interface TooltipIconButtonProps extends Omit<IconButtonProps, 'aria-label' | 'title'> {
  /** Both the tooltip and the accessible name. */
  label: string;
  /** Hover and tooltip change at once instead of fading (a screen that must be at rest for the next tap). */
  still?: boolean;
}

const STILL_BUTTON = { transition: 'none' } as const;
const STILL_TOOLTIP = { transition: { timeout: 0 } } as const;

/** An icon button whose tooltip text is also its accessible name. */
export function TooltipIconButton({ label, disabled, still, sx, ...props }: TooltipIconButtonProps) {
  const button = (
    <IconButton
      aria-label={label}
      disabled={disabled}
      sx={still ? [STILL_BUTTON, ...(Array.isArray(sx) ? sx : [sx])] : sx}
      {...props}
    />
  );
  // A tooltip needs a live element to listen on; a disabled button keeps only its name.
  if (disabled) return button;
  return (
    <Tooltip title={label} slotProps={still ? STILL_TOOLTIP : undefined}>
      {button}
    </Tooltip>
  );
}
