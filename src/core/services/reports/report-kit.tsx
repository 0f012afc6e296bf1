import { Document, Page, Text, View, pdf, type DocumentProps } from '@react-pdf/renderer';
import type { Style } from '@react-pdf/types';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { UnitConverter } from '../../utils/unit-converter';
import { prepareReportFonts, textsOf, type ReportFonts } from './report-fonts';

/** Colours shared by the three reports. */
export const palette = {
  slate: '#0F172A',
  cyan: '#00E5FF',
  badgeFill: '#1E293B',
  amber: '#FFB300',
  green: '#10B981',
  indigo: '#6366F1',
  complianceFill: '#FEF3C7',
  complianceBorder: '#F59E0B',
  complianceHeading: '#92400E',
  complianceText: '#78350F',
  cardFill: '#F8FAFC',
  headerRowFill: '#F1F5F9',
  bodyText: '#334155',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const margin = 36;
/** A4 portrait. */
export const pageWidth = 595.28;
const pageHeight = 841.89;
/** The width inside the page margins. */
export const contentWidth = pageWidth - 2 * margin;
const footerHeight = 26;
/** Room a page leaves for the body under its header (and above its footer), a little short. */
export const pageBodyHeight = pageHeight - 2 * margin - footerHeight - 60;

/** The line height of the report font, in em (its ascent plus descent). */
const LINE_HEIGHT = 1.362;

/** Space kept under the header rule on every page. */
const HEADER_GAP = 8;

const FontsContext = createContext<ReportFonts | null>(null);

/** The fonts of the report being laid out: what prints, and how wide it is. */
export function useReportFonts(): ReportFonts {
  const fonts = useContext(FontsContext);
  if (!fonts) throw new Error('A report piece was laid out outside a ReportDocument');
  return fonts;
}

/** A4 portrait, 36 pt margins, the header repeated at the top of every page and the footer at the bottom. */
export function ReportDocument(props: {
  title: string;
  fonts: ReportFonts;
  /** Space between the header and the body on the first page. */
  bodyGap: number;
  header: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const pageStyle: Style = {
    fontFamily: [...props.fonts.families],
    fontSize: 9,
    color: palette.black,
    paddingTop: margin,
    paddingHorizontal: margin,
    paddingBottom: props.footer ? margin + footerHeight + 8 : margin,
  };
  const documentProps: DocumentProps = { title: props.title, author: 'Barvella', creator: 'Barvella' };
  return (
    <FontsContext.Provider value={props.fonts}>
      <Document {...documentProps}>
        <Page size="A4" style={pageStyle}>
          {/* Part of the gap goes under the header rule, so a continued page does not start on it. */}
          <View fixed style={{ marginBottom: Math.min(HEADER_GAP, props.bodyGap) }}>
            {props.header}
            <View style={{ marginTop: 12, height: 1, backgroundColor: palette.grey300 }} />
          </View>
          <Gap size={Math.max(0, props.bodyGap - HEADER_GAP)} />
          {props.children}
          {props.footer && (
            <View fixed style={{ position: 'absolute', left: margin, right: margin, bottom: margin }}>
              <View style={{ height: 1, backgroundColor: palette.grey300 }} />
              <View style={{ marginTop: 12 }}>{props.footer}</View>
            </View>
          )}
        </Page>
      </Document>
    </FontsContext.Provider>
  );
}

/** Text the user typed (names, notes), printed in the report fonts; it wraps within its box. */
export function UserText(props: { children: string; style?: Style }) {
  const fonts = useReportFonts();
  return <Text style={props.style}>{fonts.printable(props.children)}</Text>;
}

/** The two ends of a header or footer row. */
export function SpreadRow(props: { children: ReactNode; style?: Style }) {
  return (
    <View
      style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', ...props.style }}
    >
      {props.children}
    </View>
  );
}

/** "Page N of M", filled in per page once the page count is known. */
export function PageCount(props: { style: Style }) {
  return (
    <Text
      style={props.style}
      render={({ pageNumber, totalPages }) => `Page ${pageNumber} of ${totalPages}`}
    />
  );
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/** One statistic card; cards in a row share its width equally, 10 apart. */
export function StatCard(props: {
  label: string;
  value: string;
  subtitle: string;
  accent: string;
  first?: boolean;
}) {
  return (
    <View
      style={{
        flex: 1,
        marginLeft: props.first ? 0 : 10,
        backgroundColor: palette.cardFill,
        borderWidth: 0.8,
        borderColor: palette.grey300,
        borderStyle: 'solid',
        borderRadius: 8,
        padding: 10,
      }}
    >
      <Text style={{ color: palette.grey700, fontSize: 8, fontWeight: 'bold', letterSpacing: 0.5 }}>
        {props.label}
      </Text>
      <Text style={{ marginTop: 3, color: props.accent, fontSize: 13, fontWeight: 'bold' }}>
        {props.value}
      </Text>
      <Text style={{ marginTop: 2, color: palette.grey600, fontSize: 7.5 }}>{props.subtitle}</Text>
    </View>
  );
}

export interface StatCardData {
  label: string;
  value: string;
  subtitle: string;
  accent: string;
}

export function StatCardRow({ cards }: { cards: readonly StatCardData[] }) {
  return (
    <View style={{ flexDirection: 'row' }} wrap={false}>
      {cards.map((card, index) => (
        <StatCard key={card.label} {...card} first={index === 0} />
      ))}
    </View>
  );
}

const cellPadding = { paddingHorizontal: 8, paddingVertical: 5 } as const;

const headerCellText = { color: palette.slate, fontWeight: 'bold', fontSize: 8.5 } as const;
const bodyCellText = { color: palette.bodyText, fontSize: 8 } as const;

/**
 * Boxes at least this tall (a table row, a banner, a header strip) may split across a page
 * break; shorter ones move to the next page whole.
 */
export const SPLITTABLE_HEIGHT = 200;

/**
 * A grid table: 0.5 lines all round and between cells, a filled header row, columns as wide
 * as their content asks and stretched to the full width, cells aligned to the top. The
 * table continues on the next page; a row moves there whole unless it is too tall to.
 */
export function ReportTable(props: {
  headers: readonly string[];
  rows: readonly (readonly string[])[];
  gridColor: string;
  availableWidth?: number;
}) {
  const fonts = useReportFonts();
  const tableWidth = props.availableWidth ?? contentWidth;
  const headers = props.headers.map(fonts.printable);
  const rows = props.rows.map((row) => row.map(fonts.printable));
  const widths = columnWidths(fonts, headers, rows, tableWidth);
  // Styles are kept to the fewest keys, and text styles are inherited from the row: the
  // layout engine merges every key of every node, which is what a long table costs.
  const cellStyles = widths.map((width, column): Style => ({
    width: `${width}%`,
    ...cellPadding,
    ...(column === 0 ? {} : { borderLeftWidth: 0.5, borderLeftColor: props.gridColor }),
  }));
  const textWidths = widths.map((width) => (width / 100) * tableWidth - 2 * cellPadding.paddingHorizontal);
  const rowHeight = (cells: readonly string[], fontSize: number, bold: boolean) =>
    Math.max(...cells.map((cell, column) => textHeight(fonts, cell, textWidths[column]!, fontSize, bold))) +
    2 * cellPadding.paddingVertical;
  const renderRow = (
    cells: readonly string[],
    rowStyle: Style,
    key: string | number,
    splittable: boolean,
  ) => (
    <View key={key} wrap={splittable} style={rowStyle}>
      {cells.map((cell, column) => (
        <Text key={column} style={cellStyles[column]}>
          {cell}
        </Text>
      ))}
    </View>
  );
  // Each row draws its own top and sides, so a table cut by a page break leaves no stray
  // side lines running to the page's foot; a last line closes the table.
  const rowLine = {
    flexDirection: 'row',
    borderTopWidth: 0.5,
    borderLeftWidth: 0.5,
    borderRightWidth: 0.5,
    borderTopColor: props.gridColor,
    borderLeftColor: props.gridColor,
    borderRightColor: props.gridColor,
  } as const;
  const headerRow: Style = { ...rowLine, ...headerCellText, backgroundColor: palette.headerRowFill };
  const bodyRow: Style = { ...rowLine, ...bodyCellText };
  return (
    <View>
      {renderRow(headers, headerRow, 'header', false)}
      {rows.map((row, index) =>
        renderRow(row, bodyRow, index, rowHeight(row, bodyCellText.fontSize, false) >= SPLITTABLE_HEIGHT),
      )}
      <View style={{ borderTopWidth: 0.5, borderTopColor: props.gridColor }} />
    </View>
  );
}

/** Pieces of a text that a line never breaks inside, as the fonts' word breaking has them. */
function unbreakablePieces(text: string): string[] {
  return text
    .split(/\s+/)
    .flatMap((word) => word.split(/(?<=[,;/])/u))
    .flatMap((piece) =>
      /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u.test(piece)
        ? [...piece]
        : piece.length > 24
          ? (piece.match(/.{1,12}/gsu) ?? [piece]).map((chunk) => `${chunk}-`)
          : [piece],
    );
}

/**
 * About how tall a text is when it wraps within `width` points: each line filled word by
 * word, as the layout does it. Used to decide what must be kept together, never to cut.
 */
export function textHeight(
  fonts: ReportFonts,
  text: string,
  width: number,
  fontSize: number,
  bold = false,
): number {
  const space = fonts.textWidth(' ', fontSize, bold);
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let line = 0;
    lines += 1;
    for (const piece of unbreakablePieces(paragraph)) {
      const pieceWidth = fonts.textWidth(piece, fontSize, bold);
      if (line > 0 && line + space + pieceWidth > width) {
        lines += 1;
        line = 0;
      }
      if (pieceWidth > width) {
        lines += Math.ceil(pieceWidth / width) - 1;
        line = pieceWidth % width;
      } else line += (line > 0 ? space : 0) + pieceWidth;
    }
  }
  return lines * fontSize * LINE_HEIGHT;
}

/**
 * Column widths in percent of the table width, as a browser lays out an automatic table:
 * when everything fits on one line, columns grow in proportion to their content; otherwise
 * every column keeps what it needs at least (a short column its whole content, a long one
 * its longest word) and the room left goes to the columns that would otherwise wrap.
 */
export function columnWidths(
  fonts: ReportFonts,
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  tableWidth: number,
): number[] {
  const padding = 2 * cellPadding.paddingHorizontal;
  // A little slack so rounding never pushes the last letter onto a line of its own.
  const slack = 2;
  const shortColumn = 0.2 * tableWidth;
  const longestLine = (text: string, fontSize: number, bold: boolean) =>
    text.split('\n').reduce((max, line) => Math.max(max, fonts.textWidth(line, fontSize, bold)), 0);
  const longestPiece = (text: string, fontSize: number, bold: boolean) =>
    unbreakablePieces(text).reduce((max, piece) => Math.max(max, fonts.textWidth(piece, fontSize, bold)), 0);
  const natural = headers.map((header, column) => {
    let width = longestLine(header, headerCellText.fontSize, true);
    for (const row of rows)
      width = Math.max(width, longestLine(row[column] ?? '', bodyCellText.fontSize, false));
    // A line never runs wider than the table, so one long note does not starve the other columns.
    return Math.min(width + padding + slack, tableWidth);
  });
  const minimum = headers.map((header, column) => {
    if (natural[column]! <= shortColumn) return natural[column]!;
    let width = longestPiece(header, headerCellText.fontSize, true);
    for (const row of rows)
      width = Math.max(width, longestPiece(row[column] ?? '', bodyCellText.fontSize, false));
    // No column may claim more than an even share as its least.
    return Math.min(width + padding + slack, tableWidth / headers.length);
  });
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const naturalTotal = sum(natural);
  const minimumTotal = sum(minimum);
  let widths: number[];
  if (naturalTotal <= tableWidth || naturalTotal === minimumTotal) widths = natural;
  else if (minimumTotal >= tableWidth) widths = minimum;
  else {
    const share = (tableWidth - minimumTotal) / (naturalTotal - minimumTotal);
    widths = minimum.map((least, column) => least + (natural[column]! - least) * share);
  }
  const total = sum(widths);
  return widths.map((width) => (width / total) * 100);
}

/**
 * Loads the fonts that the report's input needs, lays the document out and returns the
 * finished PDF file.
 */
export async function renderReport(
  input: unknown,
  build: (fonts: ReportFonts) => ReactElement,
): Promise<Uint8Array> {
  const fonts = await prepareReportFonts(textsOf(input));
  const blob = await pdf(build(fonts) as ReactElement<DocumentProps>).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/** Notes print whole up to this length; a longer one ends in "…" where it is cut. */
export const NOTE_LIMIT = 20_000;

/** A note as a report prints it: whole, or cut at a word near `NOTE_LIMIT` with a visible "…". */
export function reportNote(note: string): string {
  if (note.length <= NOTE_LIMIT) return note;
  const cut = note.slice(0, NOTE_LIMIT);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > NOTE_LIMIT - 200 ? cut.slice(0, lastSpace) : cut).trimEnd()} …`;
}

/** Kilograms with one decimal, or pounds when the unit is exactly "lbs". */
export function volumeText(kilograms: number, unit: string): string {
  return unit === 'lbs' ? `${UnitConverter.kgToLbs(kilograms).toFixed(1)} lbs` : `${kilograms.toFixed(1)} kg`;
}

export function spacedUpper(key: string): string {
  return key.replaceAll('_', ' ').toUpperCase();
}
