import { useCallback } from 'react';
import { Box, Button, Typography } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import {
  holdElapsedSecondsSignal,
  holdTargetReachedSignal,
  HoldTimer,
  holdTimerSignal,
} from '../../../core/signals/hold-timer';
import { useSignalValue } from '../../../ui/use-signal-value';
import type { PreviousSet } from './card-text';
import type { EntryControllers, TextController, WeightController } from './entry-controllers';
import { EntryField } from './entry-field';
import { LogSetButton } from './log-set-button';
import {
  fieldProblem,
  fieldTexts,
  measureFields,
  readMeasuredSet,
  type FieldSpec,
  type MeasuredSet,
  type Side,
  type SideEntry,
} from './measured-entry';
import { AMBER } from './session-colors';
import { WarmUpToggle, type WarmUpChoice } from './warm-up-parts';

interface MeasuredEntryRowProps {
  loggedExerciseId: string;
  entryKey: string;
  measure: ExerciseMeasure;
  isUnilateral: boolean;
  /** What the fields start from. */
  start: PreviousSet;
  /** Where a timed hold's bell rings, in seconds. */
  targetSeconds: number;
  nextSetNumber: number;
  unit: string;
  controllers: EntryControllers;
  warmUp: WarmUpChoice;
  onLog: (loggedExerciseId: string, read: MeasuredSet | string, isWarmUp: boolean) => void;
}

interface SideFields {
  readonly side: Side | null;
  readonly key: string;
  readonly weight: WeightController | null;
  readonly texts: Partial<Record<FieldSpec['field'], TextController>>;
}

/** The fields of one side (or of the whole set) and their controllers. */
function sideFields(props: MeasuredEntryRowProps, side: Side | null): SideFields {
  const { entryKey, measure, start, unit, controllers } = props;
  const key = side ? `${entryKey}:${side}` : entryKey;
  const values = side && start.sides ? start.sides[side] : start;
  const startTexts = fieldTexts(measure, {
    ...values,
    dropHeightCm: start.dropHeightCm,
    impactType: start.impactType,
  });
  let weight: WeightController | null = null;
  const texts: SideFields['texts'] = {};
  for (const spec of measureFields(measure)) {
    if (spec.wholeSet) continue;
    if (spec.field === 'weight') {
      // A load is optional on a hold or a carry: none is 0, where a lift starts from 40.
      weight = controllers.weightController(key, unit, values.weight, measure === 'reps' ? undefined : '0');
    } else {
      texts[spec.field] = controllers.fieldController(`${key}:${spec.field}`, startTexts[spec.field] ?? '');
    }
  }
  return { side, key, weight, texts };
}

const entryOf = (fields: SideFields, unit: string): SideEntry => ({
  weightKg: fields.weight ? fields.weight.kilograms(unit) : 0,
  texts: {
    ...Object.fromEntries(Object.entries(fields.texts).map(([field, c]) => [field, c.entryText])),
    ...(fields.weight && { weight: fields.weight.entryText }),
  },
});

/**
 * The entry of a set held in seconds, metres or landings, or taken one side at a time: the
 * left side's fields above the right side's, and one button that logs both as one set.
 */
export function MeasuredEntryRow(props: MeasuredEntryRowProps) {
  const {
    loggedExerciseId,
    entryKey,
    measure,
    isUnilateral,
    nextSetNumber,
    unit,
    controllers,
    warmUp,
    onLog,
  } = props;
  const sides = isUnilateral
    ? [sideFields(props, 'left'), sideFields(props, 'right')]
    : [sideFields(props, null)];
  // Typed once for the set, on a row of their own: a landing's drop height and its kind.
  const startTexts = fieldTexts(measure, props.start);
  const wholeFields = measureFields(measure)
    .filter((spec) => spec.wholeSet)
    .map((spec) => ({
      spec,
      controller: controllers.fieldController(`${entryKey}:${spec.field}`, startTexts[spec.field] ?? ''),
    }));

  const log = () => {
    HoldTimer.cancel();
    const single = sides.length === 1 ? entryOf(sides[0]!, unit) : { weightKg: 0, texts: {} };
    const whole = Object.fromEntries(
      wholeFields.map(({ spec, controller }) => [spec.field, controller.entryText]),
    );
    const read = readMeasuredSet(
      measure,
      isUnilateral ? { left: entryOf(sides[0]!, unit), right: entryOf(sides[1]!, unit) } : null,
      { ...single, texts: { ...single.texts, ...whole } },
      unit,
    );
    onLog(loggedExerciseId, read, warmUp.value);
  };

  return (
    <>
      <Box sx={{ mt: 1.5 }}>
        <WarmUpToggle controller={warmUp} />
      </Box>
      {sides.map((fields) => (
        <SideRow key={fields.key} fields={fields} {...props} onSubmit={log} />
      ))}
      {wholeFields.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {wholeFields.map(({ spec, controller }) => (
            <MeasuredField key={spec.field} spec={spec} controller={controller} unit={unit} onSubmit={log} />
          ))}
        </Box>
      )}
      <LogSetButton nextSetNumber={nextSetNumber} onLog={log} sx={{ width: '100%', minHeight: 52, mt: 1 }} />
    </>
  );
}

function SideRow({
  fields,
  measure,
  unit,
  targetSeconds,
  onSubmit,
}: { fields: SideFields; onSubmit: () => void } & MeasuredEntryRowProps) {
  const specs = measureFields(measure).filter((spec) => !spec.wholeSet);
  const seconds = fields.texts.seconds;
  return (
    <Box
      role="group"
      aria-label={fields.side ? `${fields.side === 'left' ? 'Left' : 'Right'} side` : undefined}
    >
      {fields.side && (
        <Typography
          sx={{ mt: 1.5, mb: 1, fontSize: 12, fontWeight: 800, letterSpacing: 1, color: 'text.secondary' }}
        >
          {fields.side === 'left' ? 'LEFT' : 'RIGHT'}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: fields.side ? 0 : 1.5 }}>
        {specs.map((spec) =>
          spec.field === 'weight' && fields.weight ? (
            <MeasuredField
              key="weight"
              spec={spec}
              controller={fields.weight}
              unit={unit}
              onSubmit={onSubmit}
            />
          ) : (
            <MeasuredField
              key={spec.field}
              spec={spec}
              controller={fields.texts[spec.field]!}
              unit={unit}
              onSubmit={onSubmit}
            />
          ),
        )}
        {measure === 'time' && seconds && (
          <HoldButton holdKey={fields.key} target={targetSeconds} seconds={seconds} />
        )}
      </Box>
    </Box>
  );
}

function MeasuredField({
  spec,
  controller,
  unit,
  onSubmit,
}: {
  spec: FieldSpec;
  controller: TextController;
  unit: string;
  onSubmit: () => void;
}) {
  const problem = useCallback((text: string) => fieldProblem(spec, text, unit), [spec, unit]);
  return (
    <EntryField
      label={spec.label(unit)}
      controller={controller}
      hint={controller.hint}
      numeric={spec.numeric}
      problem={problem}
      onSubmit={onSubmit}
      grow={1}
    />
  );
}

const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** Starts and stops the hold's stopwatch; stopping writes the seconds held into the field. */
function HoldButton({
  holdKey,
  target,
  seconds,
}: {
  holdKey: string;
  target: number;
  seconds: TextController;
}) {
  const running = useSignalValue(holdTimerSignal);
  const elapsed = useSignalValue(holdElapsedSecondsSignal);
  const reached = useSignalValue(holdTargetReachedSignal);
  const mine = running?.key === holdKey;
  const toggle = () => {
    if (!mine) return HoldTimer.start(holdKey, target);
    const held = HoldTimer.stop();
    if (held !== null) seconds.setText(String(held));
  };
  return (
    <Button
      variant={mine ? 'contained' : 'outlined'}
      onClick={toggle}
      startIcon={mine ? <StopIcon /> : <PlayArrowIcon />}
      aria-label={mine ? `Stop hold at ${elapsed} s` : `Start ${target} s hold`}
      sx={{
        minHeight: 56,
        minWidth: 84,
        px: 1.25,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
        ...(mine && reached && { bgcolor: AMBER, color: '#000', '&:hover': { bgcolor: AMBER } }),
      }}
    >
      {clock(mine ? elapsed : target)}
    </Button>
  );
}
