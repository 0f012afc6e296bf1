import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { BottomSheet } from './bottom-sheet';
import { ACCENT, RED } from './session-colors';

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
    <BottomSheet label="Session options" onClose={onClose}>
      <List sx={{ py: 1.5 }}>
        {hasSession && (
          <ListItemButton onClick={onExportReport} sx={{ minHeight: 64, px: 3 }}>
            <ListItemIcon sx={{ color: ACCENT }}>
              <DescriptionOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Export PDF Report" secondary="Print, save to device, or share report" />
          </ListItemButton>
        )}
        <ListItemButton onClick={onDiscard} sx={{ minHeight: 64, px: 3, color: RED }}>
          <ListItemIcon sx={{ color: RED }}>
            <DeleteOutlineIcon />
          </ListItemIcon>
          <ListItemText primary="Discard Workout" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}
