import type { ReactNode } from 'react';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { Drawer } from './pop-ups';
import Close from '@mui/icons-material/Close';

interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  icon: ReactNode;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge that may take the whole height, with rounded top corners,
 * a titled header and a close button; its content scrolls.
 */
export function BottomSheet({ open, onClose, title, icon, children }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': title,
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxHeight: '100%',
            maxWidth: 640,
            mx: 'auto',
          },
        } as object,
      }}
    >
      <Box sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          {icon}
          <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700, lineHeight: 1.3 }}>
            {title}
          </Typography>
          <IconButton aria-label="Close" title="Close" onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Divider />
        {children}
      </Box>
    </Drawer>
  );
}
