import ArrowUpward from '@mui/icons-material/ArrowUpward';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import { describe, expect, it } from 'vitest';
import { MovementPatternHelper } from './movement-pattern-icons';

describe('MovementPatternHelper with its icons', () => {
  it('gives each pattern its icon and the dumbbell to anything else', () => {
    expect(MovementPatternHelper.getIcon('vertical_push')).toBe(ArrowUpward);
    expect(MovementPatternHelper.getIcon('olympic_lift')).toBe(FitnessCenter);
    expect(MovementPatternHelper.getIcon('toString')).toBe(FitnessCenter);
    const icons = new Set(MovementPatternHelper.patternKeys.map((key) => MovementPatternHelper.getIcon(key)));
    expect(icons.size).toBe(10);
  });
});
