// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialog, Drawer } from './pop-ups';

afterEach(cleanup);

/** A sheet that can open a dialog over itself; `closed` lists what closed, in order. */
function SheetWithDialog({ closed }: { closed: string[] }) {
  const [sheet, setSheet] = useState(true);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <Drawer
        anchor="bottom"
        open={sheet}
        onClose={() => {
          closed.push('sheet');
          setSheet(false);
        }}
      >
        <button type="button" onClick={() => setDialog(true)}>
          Ask
        </button>
      </Drawer>
      <Dialog
        open={dialog}
        onClose={() => {
          closed.push('dialog');
          setDialog(false);
        }}
      >
        <button type="button">Answer</button>
      </Dialog>
    </>
  );
}

const escape = (target: Element) => act(() => void fireEvent.keyDown(target, { key: 'Escape' }));

describe('Escape', () => {
  it('closes the sheet when focus was left outside it, as after a file picker or a download', async () => {
    const closed: string[] = [];
    render(<SheetWithDialog closed={closed} />);
    await escape(document.body);
    expect(closed).toEqual(['sheet']);
  });

  it('closes only the pop-up on top, whether focus is inside it or outside every pop-up', async () => {
    const closed: string[] = [];
    render(<SheetWithDialog closed={closed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await escape(screen.getByRole('button', { name: 'Answer' }));
    expect(closed).toEqual(['dialog']);

    fireEvent.click(screen.getByRole('button', { name: 'Ask', hidden: true }));
    await escape(document.body);
    expect(closed).toEqual(['dialog', 'dialog']);
    await escape(document.body);
    expect(closed).toEqual(['dialog', 'dialog', 'sheet']);
  });
});
