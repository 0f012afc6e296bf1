/*
 * Wraps its children in a bottom drawer that is open for as long as it is mounted, so the parent
 * has to stop rendering it when onClose is called.
 */
import { type SxProps, type Theme } from '@mui/material';
import { Drawer } from '../../../ui/pop-ups';
import type { ReactNode } from 'react';

interface BottomSheetProps {
  label: string;
  onClose: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/** A modal sheet from the bottom edge with rounded top corners, scrolling when tall. */
export function BottomSheet({ label, onClose, children, sx }: BottomSheetProps) {
  // The caller's sx is added after the base styles and so wins where both set a property.
  // Spreading an array keeps the list flat, as sx does not take nested arrays.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: [
            {
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              maxHeight: '88dvh',
              maxWidth: 720,
              mx: 'auto',
              pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            },
            ...(Array.isArray(sx) ? sx : [sx]),
          ],
        },
      }}
    >
      {children}
    </Drawer>
  );
}
