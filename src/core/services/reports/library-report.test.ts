import { describe, expect, it } from 'vitest';
import { exerciseRecord } from '../../../test-support/session-builders';
import { libraryRow } from './library-report';

describe('the library guide', () => {
  it.each([
    ['reps', false, 'Core / Stability'],
    ['time', true, 'Core / Stability • Time • One side'],
    ['distance', false, 'Core / Stability • Distance'],
    ['impacts', false, 'Core / Stability • Impacts'],
    ['reps', true, 'Core / Stability • Reps • One side'],
  ] as const)(
    'names a %s exercise (one side: %s) by its pattern and measure',
    (measure, isUnilateral, cell) => {
      const exercise = exerciseRecord({ measure, isUnilateral, movementPattern: 'core' });
      expect(libraryRow(exercise)[1]).toBe(cell);
    },
  );
});
