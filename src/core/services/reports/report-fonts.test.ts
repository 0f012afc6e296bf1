/*
 * Checks the memo that `prepareReportFonts` puts on each font's `layout`: a repeated word must
 * give an equal run that the caller may alter, and other words or weights must not get that run.
 * Each `shaper` call prepares the fonts again, which empties the memo.
 */
import { Font } from '@react-pdf/renderer';
import { describe, expect, it } from 'vitest';
import { prepareReportFonts } from './report-fonts';

interface Run {
  glyphs: { id: number }[];
  positions: { xAdvance: number }[];
}

/**
 * With no texts given, no CJK font is asked for; `families[0]` is the Latin subset, enough for
 * these words.
 */
async function shaper(bold = false): Promise<(text: string) => Run> {
  const fonts = await prepareReportFonts([]);
  const data = Font.getFont({
    fontFamily: fonts.families[0]!,
    fontWeight: bold ? 700 : 400,
    fontStyle: 'normal',
  }).data as unknown as { layout(text: string, ...options: unknown[]): Run };
  // The options are part of the memo key, so they stay the same for every call.
  return (text) => data.layout(text, [], undefined, undefined, 'ltr');
}

const shape = (run: Run) => ({
  glyphs: run.glyphs.map((glyph) => glyph.id),
  advances: run.positions.map((position) => position.xAdvance),
});

describe('shaping the same word again in a report', () => {
  it('gives the same glyphs and advances, in arrays of its own', async () => {
    const layout = await shaper();
    const first = layout('Deadlift');
    // Copies the numbers out, so the writes below cannot change what is expected.
    const expected = shape(first);
    // What the renderer does to a run it prints: the next caller must not see it.
    first.glyphs[0] = first.glyphs[1]!;
    first.positions[0]!.xAdvance = 0;
    const again = layout('Deadlift');
    expect(shape(again)).toEqual(expected);
    expect(again.glyphs).not.toBe(first.glyphs);
  });

  it('tells words, weights and reports apart', async () => {
    const regular = await shaper();
    const bold = await shaper(true);
    expect(shape(regular('kg'))).not.toEqual(shape(regular('lbs')));
    // Only advances are compared, as both weights may number their glyphs alike.
    expect(shape(bold('Week of')).advances).not.toEqual(shape(regular('Week of')).advances);
    // A later report starts afresh and still shapes what it is given.
    const later = await shaper();
    expect(shape(later('Week of'))).toEqual(shape(regular('Week of')));
  });
});
