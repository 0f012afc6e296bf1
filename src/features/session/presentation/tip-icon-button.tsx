import type { SxProps, Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { TooltipIconButton } from '../../../ui/tooltip-icon-button';

interface TipIconButtonProps {
  /** The tooltip, which is also the button's accessible name. */
  title: string;
  onClick: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  edge?: 'start' | 'end';
}

/**
 * An icon button big enough for a sweaty thumb, named by its tooltip. Its hover and tooltip
 * change without a fade: a logged row moves these buttons under a resting pointer, and a fade
 * still running when the next set's tap lifts would hold that tap's frame a display beat.
 */
export function TipIconButton({ title, onClick, children, sx, edge }: TipIconButtonProps) {
  return (
    <TooltipIconButton
      label={title}
      edge={edge}
      still
      onClick={onClick}
      sx={[{ width: 48, height: 48 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </TooltipIconButton>
  );
}
