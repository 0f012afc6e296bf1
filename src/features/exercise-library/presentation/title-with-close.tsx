import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';

/** A heading with a close button at its right, for the dialog and the details sheet. */
export function TitleWithClose({
  title,
  fontSize,
  id,
  onClose,
}: {
  title: string;
  fontSize: number;
  id?: string;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography id={id} component="h2" sx={{ flex: 1, fontSize, fontWeight: 700 }}>
        {title}
      </Typography>
      <Tooltip title="Close">
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
