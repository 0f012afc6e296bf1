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
