import { memo, useState } from 'react';
import {
  Box,
  Card,
  CardActionArea,
  IconButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { Menu } from '../../../ui/pop-ups';
import ArchiveIcon from '@mui/icons-material/Archive';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShieldIcon from '@mui/icons-material/Shield';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import type { Exercise } from '../../../core/models/exercise';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { measureTag } from '../../../core/utils/set-measure-text';
import { equipmentLabel } from './exercise-filter';
import { PatternIcon } from './pattern-icon';
import { GREY, TEAL, withAlpha, INK } from '../../../ui/fixed-colours';

export type ExerciseAction = 'details' | 'duplicate' | 'edit' | 'archive';

interface ExerciseRowProps {
  exercise: Exercise;
  onAction: (exercise: Exercise, action: ExerciseAction) => void;
}

export function CompoundBadge({ isCompound }: { isCompound: boolean }) {
  const color = isCompound ? TEAL : GREY;
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 700,
        color: isCompound ? INK.teal : INK.grey,
        bgcolor: withAlpha(color, isCompound ? 30 : 40),
        whiteSpace: 'nowrap',
      }}
    >
      {isCompound ? 'Compound' : 'Isolation'}
    </Box>
  );
}

/** What a set of the exercise records, when it is not plain repetitions. */
export function MeasureBadge({ exercise }: { exercise: Exercise }) {
  const tag = measureTag(exercise);
  if (tag === null) return null;
  return (
    <Box
      component="span"
      data-testid="measure-badge"
      sx={{
        ml: 0.5,
        px: 0.75,
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 700,
        color: INK.teal,
        border: `1px solid ${withAlpha(TEAL, 120)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {tag}
    </Box>
  );
}

export const ExerciseRow = memo(function ExerciseRow({ exercise, onAction }: ExerciseRowProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: ExerciseAction) => {
    setMenuAnchor(null);
    onAction(exercise, action);
  };
  return (
    <Card sx={{ mb: '10px', display: 'flex', alignItems: 'center', gap: 1 }} data-testid="exercise-row">
      <CardActionArea
        onClick={() => onAction(exercise, 'details')}
        sx={{ p: 1.5, pr: 0.5, flex: 1, minWidth: 0 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            component="h3"
            sx={{
              flex: 1,
              fontSize: 16,
              fontWeight: 700,
              textDecoration: exercise.isArchived ? 'line-through' : 'none',
              color: exercise.isArchived ? INK.grey : undefined,
            }}
          >
            {exercise.name}
          </Typography>
          <CompoundBadge isCompound={exercise.isCompound} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
          <PatternIcon pattern={exercise.movementPattern} sx={{ fontSize: 13, color: INK.teal }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600 }} color="text.secondary">
            {MovementPatternHelper.getDisplayName(exercise.movementPattern)} •{' '}
            {equipmentLabel(exercise.equipment)}
          </Typography>
          <MeasureBadge exercise={exercise} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, minWidth: 0 }}>
          <ShieldIcon sx={{ fontSize: 14, color: INK.amber }} />
          <Typography sx={{ fontSize: 11, color: INK.amber }}>{exercise.spinalLoadingNote}</Typography>
        </Box>
      </CardActionArea>
      <Tooltip title={`Options for ${exercise.name}`}>
        <IconButton
          aria-label={`Options for ${exercise.name}`}
          sx={{ mr: 0.5 }}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => choose('details')}>
          <ListItemIcon>
            <InfoOutlinedIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Details & Substitutions</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose('duplicate')}>
          <ListItemIcon>
            <ContentCopyIcon fontSize="small" sx={{ color: INK.teal }} />
          </ListItemIcon>
          <ListItemText>Duplicate</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose('edit')}>
          <ListItemIcon>
            <EditIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Edit</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose('archive')}>
          <ListItemIcon>
            {exercise.isArchived ? <UnarchiveIcon fontSize="small" /> : <ArchiveIcon fontSize="small" />}
          </ListItemIcon>
          <ListItemText>{exercise.isArchived ? 'Restore' : 'Archive'}</ListItemText>
        </MenuItem>
      </Menu>
    </Card>
  );
});
