import { Document, Font, Page, Text, View, type DocumentProps } from '@react-pdf/renderer';
import type { Style } from '@react-pdf/types';
import { pdf } from '@react-pdf/renderer';
import type { ReactElement, ReactNode } from 'react';
import { UnitConverter } from '../../utils/unit-converter';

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

// Cells are sized so that every word fits its column; breaking words with hyphens would only
// scatter syllables. Words longer than a column could ever be are still cut into pieces.
Font.registerHyphenationCallback((word) => (word.length <= 24 ? [word] : (word.match(/.{1,12}/g) ?? [word])));
const footerHeight = 26;
const fontFamily = 'Helvetica';

/** A4 portrait, 36 pt margins, the header repeated at the top of every page and the footer at the bottom. */
export function ReportDocument(props: {
  title: string;
  header: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const pageStyle: Style = {
    fontFamily,
    fontSize: 9,
    color: palette.black,
    paddingTop: margin,
    paddingHorizontal: margin,
    paddingBottom: props.footer ? margin + footerHeight + 8 : margin,
  };
  const documentProps: DocumentProps = { title: props.title, author: 'Barvella', creator: 'Barvella' };
  return (
    <Document {...documentProps}>
      <Page size="A4" style={pageStyle}>
        <View fixed>
          {props.header}
          <View style={{ marginTop: 12, height: 1, backgroundColor: palette.grey300 }} />
        </View>
        {props.children}
        {props.footer && (
          <View fixed style={{ position: 'absolute', left: margin, right: margin, bottom: margin }}>
            <View style={{ height: 1, backgroundColor: palette.grey300 }} />
            <View style={{ marginTop: 12 }}>{props.footer}</View>
          </View>
        )}
      </Page>
    </Document>
  );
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

const headerCellText: Style = { color: palette.slate, fontWeight: 'bold', fontSize: 8.5 };
const bodyCellText: Style = { color: palette.bodyText, fontSize: 8 };

/** A table cell on its own (the tables below inline the same styles). */
export function TableCell(props: { text: string; isHeader?: boolean }) {
  return (
    <Text style={{ ...cellPadding, ...(props.isHeader ? headerCellText : bodyCellText) }}>{props.text}</Text>
  );
}

/**
 * A grid table: 0.5 lines all round and between cells, a filled header row, columns as wide
 * as their content asks and stretched to the full width, cells aligned to the top. Rows
 * never split across pages; the table continues on the next page.
 */
export function ReportTable(props: {
  headers: readonly string[];
  rows: readonly (readonly string[])[];
  gridColor: string;
  availableWidth?: number;
}) {
  const widths = columnWidths(props.headers, props.rows, props.availableWidth ?? 595.28 - 2 * margin);
  // Styles are kept to the fewest keys, and text styles are inherited from the row: the
  // layout engine merges every key of every node, which is what a long table costs.
  const cellStyles = widths.map((width, column): Style => ({
    width: `${width}%`,
    ...cellPadding,
    ...(column === 0 ? {} : { borderLeftWidth: 0.5, borderLeftColor: props.gridColor }),
  }));
  const renderRow = (cells: readonly string[], rowStyle: Style, key: string | number) => (
    <View key={key} wrap={false} style={rowStyle}>
      {cells.map((cell, column) => (
        <Text key={column} style={cellStyles[column]}>
          {printable(cell)}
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
      {renderRow(props.headers, headerRow, 'header')}
      {props.rows.map((row, index) => renderRow(row, bodyRow, index))}
      <View style={{ borderTopWidth: 0.5, borderTopColor: props.gridColor }} />
    </View>
  );
}

// Advance widths of printable ASCII in Helvetica and Helvetica-Bold (per 1000 em), from the
// fonts' published metrics; other characters count as an average digit.
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/** The printed width of one line of text, in points. */
export function textWidth(text: string, fontSize: number, bold = false): number {
  const widths = bold ? HELVETICA_BOLD : HELVETICA;
  let total = 0;
  for (let index = 0; index < text.length; index++) total += widths[text.charCodeAt(index) - 32] ?? 556;
  return (total * fontSize) / 1000;
}

/**
 * Column widths in percent of the table width, as a browser lays out an automatic table:
 * when everything fits on one line, columns grow in proportion to their content; otherwise
 * every column keeps what it needs at least (a short column its whole content, a long one
 * its longest word) and the room left goes to the columns that would otherwise wrap.
 */
export function columnWidths(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  tableWidth: number,
): number[] {
  const padding = 2 * cellPadding.paddingHorizontal;
  // A little slack so rounding never pushes the last letter onto a line of its own.
  const slack = 2;
  const shortColumn = 0.2 * tableWidth;
  const longestWord = (text: string, fontSize: number, bold: boolean) =>
    text.split(/\s+/).reduce((max, word) => Math.max(max, textWidth(word, fontSize, bold)), 0);
  const natural = headers.map((header, column) => {
    let width = textWidth(header, 8.5, true);
    for (const row of rows) width = Math.max(width, textWidth(row[column] ?? '', 8));
    return width + padding + slack;
  });
  const minimum = headers.map((header, column) => {
    if (natural[column]! <= shortColumn) return natural[column]!;
    let width = longestWord(header, 8.5, true);
    for (const row of rows) width = Math.max(width, longestWord(row[column] ?? '', 8, false));
    return width + padding + slack;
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

/** Lays the document out and returns the finished PDF file. */
export async function renderReport(document: ReactElement): Promise<Uint8Array> {
  const blob = await pdf(document as ReactElement<DocumentProps>).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

// The standard PDF fonts carry the Windows-1252 character set only; anything else would print
// as unrelated glyphs, so it is shown as "?" instead.
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** User-typed text made safe for the report fonts. */
export function printable(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const plain =
      (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRAS.has(char);
    result += plain ? char : char === '\n' || char === '\t' ? ' ' : '?';
  }
  return result;
}

/** Kilograms with one decimal, or pounds when the unit is exactly "lbs". */
export function volumeText(kilograms: number, unit: string): string {
  return unit === 'lbs' ? `${UnitConverter.kgToLbs(kilograms).toFixed(1)} lbs` : `${kilograms.toFixed(1)} kg`;
}

/** Whole minutes of a duration, halves away from zero. */
export function roundedMinutes(durationSeconds: number): number {
  const minutes = durationSeconds / 60;
  return Math.sign(minutes) * Math.round(Math.abs(minutes));
}

export function spacedUpper(key: string): string {
  return key.replaceAll('_', ' ').toUpperCase();
}
