import { IconButton, Tooltip, type IconButtonProps } from '@mui/material';

interface TooltipIconButtonProps extends Omit<IconButtonProps, 'aria-label' | 'title'> {
  /** Both the tooltip and the accessible name. */
  label: string;
}

/** An icon button whose tooltip text is also its accessible name. */
export function TooltipIconButton({ label, disabled, ...props }: TooltipIconButtonProps) {
  const button = <IconButton aria-label={label} disabled={disabled} {...props} />;
  // A tooltip needs a live element to listen on; a disabled button keeps only its name.
  if (disabled) return button;
  return <Tooltip title={label}>{button}</Tooltip>;
}
