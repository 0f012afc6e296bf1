/** What kind of device a screen of this shape with this pointer is, for the name it gives itself. */
export function deviceNameFor({
  coarsePointer,
  shortSide,
}: {
  coarsePointer: boolean;
  shortSide: number;
}): string {
  if (!coarsePointer) return 'This computer';
  // Phones stay under 600 CSS pixels on their short side; tablets start there.
  return shortSide < 600 ? 'This phone' : 'This tablet';
}

/** The name this device offers until the person types one: "This phone", "This tablet". */
export function defaultDeviceName(): string {
  return deviceNameFor({
    coarsePointer: window.matchMedia('(pointer: coarse)').matches,
    shortSide: Math.min(window.screen.width, window.screen.height),
  });
}
