import { Box, Button, ButtonBase, Card, Collapse, Divider, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { useId, useState } from 'react';
import type { TemplateExercise, WorkoutTemplate } from '../../../core/models/workout-template';
import { neutralGrey, teal, withAlpha } from './programs-palette';
import { TooltipIconButton } from '../../../ui/tooltip-icon-button';
import { plannedExerciseLine } from './planning-rules';
import { INK } from '../../../ui/fixed-colours';

interface TemplateCardProps {
  template: WorkoutTemplate;
  /** The template the rotation index points at. */
  marked: boolean;
  onSetNext: (template: WorkoutTemplate) => void;
  onMove: (template: WorkoutTemplate, index: number, delta: -1 | 1) => void;
  onEdit: (plannedExercise: TemplateExercise, templateName: string) => void;
  onAdd: (template: WorkoutTemplate) => void;
}

export function TemplateCard({ template, marked, onSetNext, onMove, onEdit, onAdd }: TemplateCardProps) {
  const theme = useTheme();
  // Only the template that is up next when the screen first shows it starts open.
  const [expanded, setExpanded] = useState(marked);
  const contentId = useId();
  const toggle = () => setExpanded((open) => !open);
  const count = template.exercises.length;

  return (
    <Card
      component="section"
      aria-label={template.name}
      sx={{
        mb: '14px',
        borderRadius: '16px',
        border: marked ? `2px solid ${teal}` : `1px solid ${withAlpha(theme.palette.divider, 80)}`,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', pr: 1, gap: 1 }}>
        <ButtonBase
          onClick={toggle}
          aria-expanded={expanded}
          aria-controls={contentId}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', p: 2, gap: 2 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 38,
              height: 38,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              fontWeight: 700,
              bgcolor: marked ? teal : withAlpha(neutralGrey, 40),
              color: marked ? '#000' : 'text.primary',
            }}
          >
            W{template.sequenceOrder + 1}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Typography sx={{ fontWeight: 700 }} noWrap>
                {template.name}
              </Typography>
              {marked && <UpNextTag />}
            </Stack>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {count} exercises • ~{template.targetDurationMinutes} min target
            </Typography>
          </Box>
        </ButtonBase>
        {!marked && (
          <Button size="small" onClick={() => onSetNext(template)} sx={{ color: INK.teal, flexShrink: 0 }}>
            Set Next
          </Button>
        )}
        <TooltipIconButton
          label={expanded ? `Hide ${template.name} exercises` : `Show ${template.name} exercises`}
          aria-expanded={expanded}
          aria-controls={contentId}
          onClick={toggle}
        >
          <ExpandMoreIcon />
        </TooltipIconButton>
      </Stack>
      <Collapse in={expanded} id={contentId}>
        <Divider />
        <Box sx={{ p: 2 }}>
          {template.exercises.map((planned, i) => (
            <PlannedExerciseRow
              key={planned.id}
              planned={planned}
              canMoveUp={i >= 1}
              canMoveDown={i < count - 1}
              onMoveUp={() => onMove(template, i, -1)}
              onMoveDown={() => onMove(template, i, 1)}
              onEdit={() => onEdit(planned, template.name)}
            />
          ))}
          <Button
            variant="outlined"
            fullWidth
            startIcon={<AddIcon />}
            onClick={() => onAdd(template)}
            sx={{ mt: 0.5, color: INK.teal, borderColor: withAlpha(teal, 120) }}
          >
            Add Exercise to this Workout
          </Button>
        </Box>
      </Collapse>
    </Card>
  );
}

function UpNextTag() {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        bgcolor: teal,
        color: '#000',
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
      }}
    >
      UP NEXT
    </Box>
  );
}

interface PlannedExerciseRowProps {
  planned: TemplateExercise;
  canMoveUp: boolean;
  canMoveDown: boolean;
  onMoveUp: () => void;
  onMoveDown: () => void;
  onEdit: () => void;
}

function PlannedExerciseRow({
  planned,
  canMoveUp,
  canMoveDown,
  onMoveUp,
  onMoveDown,
  onEdit,
}: PlannedExerciseRowProps) {
  const theme = useTheme();
  const arrowSx = (active: boolean) => ({
    width: 44,
    height: 44,
    color: active ? INK.teal : withAlpha(neutralGrey, 60),
    '&.Mui-disabled': { color: withAlpha(neutralGrey, 60) },
  });
  const arrows = [
    { label: 'Move up', active: canMoveUp, onClick: onMoveUp, Icon: KeyboardArrowUpIcon },
    { label: 'Move down', active: canMoveDown, onClick: onMoveDown, Icon: KeyboardArrowDownIcon },
  ];
  return (
    <Stack
      role="group"
      aria-label={planned.exercise.name}
      direction="row"

      spacing={1}
      sx={{
        alignItems: 'center',
        mb: 1,
        p: 1,
        borderRadius: '10px',
        bgcolor: theme.barvella.cardFill,
        border: `1px solid ${withAlpha(theme.palette.divider, 100)}`,
      }}
    >
      <Stack spacing={1}>
        {arrows.map(({ label, active, onClick, Icon }) => (
          <TooltipIconButton
            key={label}
            label={label}
            size="small"
            disabled={!active}
            onClick={onClick}
            sx={arrowSx(active)}
          >
            <Icon />
          </TooltipIconButton>
        ))}
      </Stack>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{planned.exercise.name}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {plannedExerciseLine(planned)}
        </Typography>
      </Box>
      <TooltipIconButton label="Edit sets/reps" onClick={onEdit}>
        <EditIcon />
      </TooltipIconButton>
    </Stack>
  );
}
