import { expect, test } from '../fixtures/app';
import { useTheme, type ThemeName } from './audit';
import { fitFindings, type FitFindings } from './fit';
import { openLivedIn, tourSections, tourSession } from './tour';

test.use({ viewport: { width: 360, height: 800 } });

for (const theme of ['dark', 'light'] as ThemeName[]) {
  test(`every control on every screen and pop-up is 44 × 44 px, 8 px from its neighbours, and no text is cut (${theme}, 360 px)`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openLivedIn(page);
    await useTheme(page, theme);
    const all: FitFindings = { small: [], crowded: [], cut: [] };
    const stop = async (where: string) => {
      const found = await fitFindings(page, where);
      all.small.push(...found.small);
      all.crowded.push(...found.crowded);
      all.cut.push(...found.cut);
    };
    await tourSections(page, stop);
    await tourSession(page, stop);
    expect.soft(all.small, 'smaller than 44 × 44').toEqual([]);
    expect.soft(all.crowded, 'closer than 8 px').toEqual([]);
    expect.soft(all.cut, 'text cut').toEqual([]);
  });
}
