import { Font } from '@react-pdf/renderer';

/**
 * The report fonts: Noto Sans (Latin, Latin Extended, Cyrillic, Greek, Vietnamese) for every
 * report, in the subsets its package ships, and Noto Sans SC / KR for Chinese, Japanese and
 * Korean, loaded only when a report's text holds such letters. The PDF writer embeds only
 * the glyphs a document uses.
 *
 * The files are addressed relative to this module: the build copies them into the app (the
 * common ones are precached, the large CJK ones are cached on first use) and in Node the
 * same URLs point into node_modules.
 */
const mainFiles = {
  regular: [
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-vietnamese-400-normal.woff',
      import.meta.url,
    ),
  ],
  bold: [
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-700-normal.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-vietnamese-700-normal.woff',
      import.meta.url,
    ),
  ],
  italic: [
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-400-italic.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-400-italic.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-italic.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-400-italic.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-400-italic.woff',
      import.meta.url,
    ),
    new URL(
      '../../../../node_modules/@fontsource/noto-sans/files/noto-sans-vietnamese-400-italic.woff',
      import.meta.url,
    ),
  ],
};

interface ExtraFont {
  family: string;
  file: URL;
  /** Letters that call for this font. */
  needed: RegExp;
}

// One weight each: bold CJK text prints in the regular weight rather than doubling the download.
const extraFonts: readonly ExtraFont[] = [
  {
    family: 'Barvella CJK SC',
    file: new URL(
      '../../../../node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
      import.meta.url,
    ),
    needed: /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Bopomofo}\u3000-\u303f\uff00-\uffef]/u,
  },
  {
    family: 'Barvella CJK KR',
    file: new URL(
      '../../../../node_modules/@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
      import.meta.url,
    ),
    needed: /\p{sc=Hangul}/u,
  },
];

/** The part of a loaded font that layout decisions read. */
interface GlyphSource {
  unitsPerEm: number;
  hasGlyphForCodePoint(codePoint: number): boolean;
  glyphForCodePoint(codePoint: number): { advanceWidth: number };
}

/** What a report knows about its fonts once they are loaded. */
export interface ReportFonts {
  /** The font families in fallback order, for the page style. */
  readonly families: readonly string[];
  /** User-typed text as the fonts can print it (see `printableText`). */
  printable(text: string): string;
  /** The printed width of one line of text, in points. */
  textWidth(text: string, fontSize: number, bold?: boolean): number;
}

/**
 * Shown for a letter that no report font has: an obvious stand-in, never a "?" that would
 * read like data.
 */
export const MISSING_LETTER = '\uFFFD';

// Letters that only shape or join others, and emoji (there is no colour font to print them
// with); dropped where no font has them.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Mn}\p{Me}\p{Emoji_Modifier}]/u;
const EMOJI = /[\p{Extended_Pictographic}\p{Regional_Indicator}]/u;

function toSource(url: URL): string {
  // In Node the URL names a file; fontkit opens paths, not file: URLs.
  return url.protocol === 'file:' ? decodeURIComponent(url.pathname) : url.href;
}

const mainFamilies = mainFiles.regular.map((_, index) => `Barvella Sans ${index + 1}`);
let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  mainFamilies.forEach((family, index) =>
    Font.register({
      family,
      fonts: [
        { src: toSource(mainFiles.regular[index]!), fontWeight: 400, fontStyle: 'normal' },
        { src: toSource(mainFiles.bold[index]!), fontWeight: 700, fontStyle: 'normal' },
        { src: toSource(mainFiles.italic[index]!), fontWeight: 400, fontStyle: 'italic' },
      ],
    }),
  );
  for (const extra of extraFonts) {
    const src = toSource(extra.file);
    Font.register({
      family: extra.family,
      fonts: [
        { src, fontWeight: 400, fontStyle: 'normal' },
        { src, fontWeight: 400, fontStyle: 'italic' },
      ],
    });
  }
  Font.registerHyphenationCallback(breakWord);
}

const loadedExtras = new Set<string>();

async function loadFamily(family: string, styles: readonly ('regular' | 'bold' | 'italic')[]): Promise<void> {
  await Promise.all(
    styles.map((style) =>
      Font.load({
        fontFamily: family,
        fontWeight: style === 'bold' ? 700 : 400,
        fontStyle: style === 'italic' ? 'italic' : 'normal',
      }),
    ),
  );
}

/** The part of a loaded font that shapes text: what the layout asks for every word. */
interface ShapingFont {
  layout(text: string, ...options: unknown[]): GlyphRun;
}

interface GlyphRun {
  glyphs: unknown[];
  positions: object[] | null;
}

const shapingMemos = new Map<ShapingFont, Map<string, GlyphRun>>();

/**
 * The layout shapes every word of every table cell on its own, and a long report repeats the
 * same few words ("kg", "None", a date) hundreds of times; shaping is pure, so each font
 * keeps the runs of the report being laid out. Each caller gets its own arrays: the renderer
 * writes into a run's glyphs.
 */
function memoiseShaping(font: ShapingFont): void {
  if (shapingMemos.has(font)) return;
  const runs = new Map<string, GlyphRun>();
  shapingMemos.set(font, runs);
  const shape = font.layout.bind(font);
  font.layout = (text, ...options) => {
    const key = `${text}\u0000${JSON.stringify(options)}`;
    let run = runs.get(key);
    if (!run) {
      run = shape(text, ...options);
      runs.set(key, run);
    }
    return Object.assign(Object.create(Object.getPrototypeOf(run) as object) as GlyphRun, run, {
      glyphs: [...run.glyphs],
      positions: run.positions?.map((position) => ({ ...position })) ?? null,
    });
  };
}

/**
 * Loads the fonts that the given texts need and describes them. A font fetched once stays
 * loaded for the life of the page; what was shaped for an earlier report is forgotten.
 */
export async function prepareReportFonts(texts: readonly string[]): Promise<ReportFonts> {
  for (const runs of shapingMemos.values()) runs.clear();
  register();
  await Promise.all(mainFamilies.map((family) => loadFamily(family, ['regular', 'bold', 'italic'])));
  for (const extra of extraFonts) {
    if (loadedExtras.has(extra.family) || !texts.some((text) => extra.needed.test(text))) continue;
    try {
      await loadFamily(extra.family, ['regular', 'italic']);
    } catch (error) {
      throw new Error(
        'The font for Chinese, Japanese and Korean text could not be loaded; ' +
          'open the app once while online and try again.',
        { cause: error },
      );
    }
    loadedExtras.add(extra.family);
  }
  const families = [...mainFamilies, ...extraFonts.map((f) => f.family).filter((f) => loadedExtras.has(f))];
  for (const family of families) {
    for (const [fontWeight, fontStyle] of [
      [400, 'normal'],
      [700, 'normal'],
      [400, 'italic'],
    ] as const) {
      const data = Font.getFont({ fontFamily: family, fontWeight, fontStyle }).data;
      if (data) memoiseShaping(data as unknown as ShapingFont);
    }
  }
  return describeFonts(families);
}

function glyphSource(family: string, bold: boolean): GlyphSource {
  const data = Font.getFont({ fontFamily: family, fontWeight: bold ? 700 : 400, fontStyle: 'normal' }).data;
  if (!data) throw new Error(`Font ${family} is not loaded`);
  return data as unknown as GlyphSource;
}

function describeFonts(families: readonly string[]): ReportFonts {
  const regular = families.map((family) => glyphSource(family, false));
  const bold = families.map((family) => glyphSource(family, true));
  const covered = new Map<number, boolean>();
  const has = (codePoint: number) => {
    let known = covered.get(codePoint);
    if (known === undefined) {
      known = regular.some((font) => font.hasGlyphForCodePoint(codePoint));
      covered.set(codePoint, known);
    }
    return known;
  };
  // Advance widths in em, per code point, as the font that prints it has them.
  const widths = [new Map<number, number>(), new Map<number, number>()] as const;
  const advance = (codePoint: number, isBold: boolean) => {
    const cache = widths[isBold ? 1 : 0];
    let width = cache.get(codePoint);
    if (width === undefined) {
      const font = (isBold ? bold : regular).find((candidate) => candidate.hasGlyphForCodePoint(codePoint));
      width = font ? font.glyphForCodePoint(codePoint).advanceWidth / font.unitsPerEm : 0.6;
      cache.set(codePoint, width);
    }
    return width;
  };
  return {
    families,
    printable: (text) => printableText(text, has),
    textWidth(text, fontSize, isBold = false) {
      let total = 0;
      for (const char of text) total += advance(char.codePointAt(0)!, isBold);
      return total * fontSize;
    },
  };
}

/**
 * Text made safe for the fonts: composed (so an accent typed as a separate mark sits on its
 * letter), tabs as spaces, line breaks kept; emoji and invisible joiners that no font has are
 * dropped, any other letter no font has becomes `MISSING_LETTER`.
 */
export function printableText(text: string, has: (codePoint: number) => boolean): string {
  let result = '';
  let dropped = false;
  for (const char of text.normalize('NFC').replace(/\r\n?/g, '\n').replace(/\t/g, ' ')) {
    if (char === '\n' || has(char.codePointAt(0)!)) result += char;
    else if (!INVISIBLE.test(char) && !EMOJI.test(char)) result += MISSING_LETTER;
    else dropped = true;
  }
  // "Squat 🏋️ day" reads "Squat day", not with a double space where the emoji was.
  return dropped ? result.replace(/ {2,}/g, ' ').trim() : result;
}

// Where a word may break when it is wider than its column: after a comma, slash or semicolon
// (a muscle list typed without spaces), between ideographs, and, for an unbroken run of
// letters longer than any column, every 12 letters with a hyphen.
const LONG_WORD = 24;
const AFTER_SEPARATOR = /(?<=[,;/])(?=.)/u;

function breakWord(word: string, fallback: (word: string) => string[]) {
  if (/[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u.test(word)) return fallback(word);
  return word.split(AFTER_SEPARATOR).flatMap((piece, index, pieces) => {
    const last = index === pieces.length - 1;
    const chunks = piece.length <= LONG_WORD ? [piece] : (piece.match(/.{1,12}/gsu) ?? [piece]);
    return chunks.map((chunk, at) => ({
      string: chunk,
      hyphen: at < chunks.length - 1 ? ('-' as const) : last ? undefined : null,
    }));
  });
}

/** Every string held anywhere in a report's input: what decides the fonts it needs. */
export function textsOf(input: unknown): string[] {
  const texts: string[] = [];
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (value !== null && typeof value === 'object' && !(value instanceof Date) && !seen.has(value)) {
      seen.add(value);
      for (const item of Array.isArray(value) ? value : Object.values(value)) visit(item);
    }
  };
  visit(input);
  return texts;
}
