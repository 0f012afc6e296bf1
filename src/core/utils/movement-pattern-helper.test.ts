import { describe, expect, it } from 'vitest';
import { MovementPatternHelper } from './movement-pattern-helper';

describe('MovementPatternHelper', () => {
  it('names known patterns and falls back to the key in capitals', () => {
    expect(MovementPatternHelper.getDisplayName('horizontal_push')).toBe('Horizontal Push (Chest)');
    expect(MovementPatternHelper.getShortName('hinge')).toBe('Hinge');
    expect(MovementPatternHelper.getDisplayName('olympic_lift')).toBe('OLYMPIC LIFT');
    expect(MovementPatternHelper.getShortName('Hinge')).toBe('HINGE');
  });

  it('lists "All Patterns" and then the ten patterns, with the lookups\' own texts', () => {
    const options = MovementPatternHelper.patternOptions;
    expect(options[0]).toEqual({ id: 'all', label: 'All Patterns', short: 'All' });
    expect(options.slice(1).map((option) => option.id)).toEqual([
      'squat',
      'hinge',
      'hip_thrust_bridge',
      'horizontal_push',
      'vertical_push',
      'horizontal_pull',
      'vertical_pull',
      'rear_delt',
      'core',
      'carry',
    ]);
    for (const option of options.slice(1)) {
      expect([option.label, option.short]).toEqual([
        MovementPatternHelper.getDisplayName(option.id),
        MovementPatternHelper.getShortName(option.id),
      ]);
    }
  });
});
