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

/** An icon button big enough for a sweaty thumb, named by its tooltip. */
export function TipIconButton({ title, onClick, children, sx, edge }: TipIconButtonProps) {
  return (
    <TooltipIconButton
      label={title}
      edge={edge}
      onClick={onClick}
      sx={[{ width: 48, height: 48 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </TooltipIconButton>
  );
}
