import type { ReactNode } from 'react';
import { Box, Divider, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import Close from '@mui/icons-material/Close';
import { Drawer } from './pop-ups';

interface BottomSheetProps {
  /** Whether it is shown; a sheet mounted only while shown leaves it out. */
  open?: boolean;
  /** Its close button: closes at once. */
  onClose: () => void;
  /** A backdrop tap, Escape or Back, which may ask first (defaults to `onClose`). */
  onDismiss?: () => void;
  /** Its name, read out for the sheet and shown in its header. */
  title: string;
  /**
   * With an icon the sheet has its own header (the icon, the title and a close button) above
   * content that scrolls; without one its content brings its own heading.
   */
  icon?: ReactNode;
  maxWidth?: number;
  maxHeight?: string;
  /** For the sheet's surface, such as the padding of content without a header. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * The app's one modal sheet from the bottom edge, with rounded top corners; Back and Escape
 * close it. Tall content scrolls inside it.
 */
export function BottomSheet({
  open = true,
  onClose,
  onDismiss = onClose,
  title,
  icon,
  maxWidth = 640,
  maxHeight = '100%',
  sx,
  children,
}: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': title,
          sx: [
            { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight, maxWidth, mx: 'auto' },
            ...(Array.isArray(sx) ? sx : [sx]),
          ],
        } as object,
      }}
    >
      {icon ? (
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
      ) : (
        children
      )}
    </Drawer>
  );
}
