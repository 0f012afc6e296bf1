import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { BottomSheet } from '../../../ui/bottom-sheet';
import { SESSION_SHEET } from './session-sheet';
import { ACCENT, RED_INK } from './session-colors';

interface SessionOptionsSheetProps {
  hasSession: boolean;
  onClose: () => void;
  onExportReport: () => void;
  onDiscard: () => void;
}

export function SessionOptionsSheet({
  hasSession,
  onClose,
  onExportReport,
  onDiscard,
}: SessionOptionsSheetProps) {
  return (
    <BottomSheet title="Session options" onClose={onClose} {...SESSION_SHEET}>
      <List sx={{ py: 1.5 }}>
        {hasSession && (
          <ListItem disablePadding>
            <ListItemButton onClick={onExportReport} sx={{ minHeight: 64, px: 3 }}>
              <ListItemIcon sx={{ color: ACCENT }}>
                <DescriptionOutlinedIcon />
              </ListItemIcon>
              <ListItemText primary="Export PDF Report" secondary="Print, save to device, or share report" />
            </ListItemButton>
          </ListItem>
        )}
        <ListItem disablePadding>
          <ListItemButton onClick={onDiscard} sx={{ minHeight: 64, px: 3, color: RED_INK }}>
            <ListItemIcon sx={{ color: RED_INK }}>
              <DeleteOutlineIcon />
            </ListItemIcon>
            <ListItemText primary="Discard Workout" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          </ListItemButton>
        </ListItem>
      </List>
    </BottomSheet>
  );
}
