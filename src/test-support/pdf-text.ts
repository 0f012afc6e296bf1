import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

/**
 * The text of a PDF, page by page and line by line, as a reader sees it: pieces on one
 * baseline are joined left to right, with two spaces where a gap separates them.
 */
export async function pdfLines(bytes: Uint8Array): Promise<string[][]> {
  const document = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const pages: string[][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    const items = content.items.filter((item): item is TextItem => 'str' in item && item.str !== '');
    const lines: { y: number; items: TextItem[] }[] = [];
    for (const item of items) {
      const y = item.transform[5] as number;
      let line = lines.find((candidate) => Math.abs(candidate.y - y) < 2);
      if (!line) lines.push((line = { y, items: [] }));
      line.items.push(item);
    }
    lines.sort((a, b) => b.y - a.y);
    pages.push(
      lines.map(({ items: pieces }) => {
        pieces.sort((a, b) => (a.transform[4] as number) - (b.transform[4] as number));
        let text = '';
        let end = -Infinity;
        let spaced = false;
        for (const piece of pieces) {
          if (piece.str.trim() === '') {
            spaced = true;
            continue;
          }
          const x = piece.transform[4] as number;
          const size = Math.abs(piece.transform[0] as number);
          // A word space is about a quarter em; anything wider separates two pieces of layout.
          if (text !== '') text += x - end > Math.max(4, 0.45 * size) ? '  ' : spaced ? ' ' : '';
          text += piece.str;
          end = x + piece.width;
          spaced = false;
        }
        return text.replace(/ {3,}/g, '  ').trim();
      }),
    );
  }
  await document.destroy();
  return pages;
}

/** One piece of printed text and the box it covers on its page, in points from the bottom left. */
export interface PrintedText {
  text: string;
  page: number;
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** Every piece of text of a PDF with the box it takes on its page. */
export async function pdfTextBoxes(bytes: Uint8Array): Promise<PrintedText[]> {
  const document = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const boxes: PrintedText[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const left = item.transform[4] as number;
      const bottom = item.transform[5] as number;
      const size = Math.abs(item.transform[0] as number);
      // The glyphs' body: a little below the baseline to a little under the size above it.
      boxes.push({
        text: item.str,
        page: number,
        left,
        right: left + item.width,
        bottom: bottom - 0.2 * size,
        top: bottom + 0.8 * size,
      });
    }
  }
  await document.destroy();
  return boxes;
}

/** Pairs of text pieces printed over each other (more than a hair of overlap either way). */
export function overprinted(boxes: readonly PrintedText[]): [string, string][] {
  const hair = 0.5;
  const clashes: [string, string][] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.page !== b.page) continue;
      const wide = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const high = Math.min(a.top, b.top) - Math.max(a.bottom, b.bottom);
      if (wide > hair && high > hair) clashes.push([a.text, b.text]);
    }
  return clashes;
}
