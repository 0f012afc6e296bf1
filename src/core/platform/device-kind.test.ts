import { describe, expect, it } from 'vitest';
import { deviceNameFor } from './device-kind';

describe('the name a device gives itself', () => {
  it.each([
    [true, 390, 'This phone'],
    [true, 599, 'This phone'],
    [true, 600, 'This tablet'],
    [true, 820, 'This tablet'],
    [false, 390, 'This computer'],
    [false, 1080, 'This computer'],
  ])('coarse pointer %s, short side %i → %s', (coarsePointer, shortSide, name) => {
    expect(deviceNameFor({ coarsePointer, shortSide })).toBe(name);
  });
});
