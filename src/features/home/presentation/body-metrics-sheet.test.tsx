// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import {
  failureShown,
  openFailingDatabase,
  REFUSAL,
  renderWithMessages,
} from '../../../test-support/failing-writes';
import { BodyMetricsSheet } from './body-metrics-sheet';
import { useDashboardData } from './use-dashboard-data';

function Sheet({ onClose = () => {} }: { onClose?: () => void }) {
  const [data, reload] = useDashboardData();
  return (
    <BodyMetricsSheet
      open
      openingKey={1}
      onClose={onClose}
      reminders={data.reminders}
      bodyMetrics={data.bodyMetrics}
      reload={reload}
    />
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the clinical log sheet when a write fails', () => {
  it('says a refused entry was not saved, stores none of it and keeps what was typed', async () => {
    const db = await openFailingDatabase();
    await db.refuse('body_metrics', 'INSERT');
    renderWithMessages(<Sheet />);
    fireEvent.change(field('Weight (KG)'), { target: { value: '70.5' } });
    fireEvent.change(field('Body Fat %'), { target: { value: '21' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Body Metric Entry' }));

    const retry = await failureShown(
      `The body metric entry was not saved: the database refused a value (${REFUSAL})`,
    );
    // The same value would be refused again.
    expect(retry).toBeNull();
    expect(field('Weight (KG)').value).toBe('70.5');
    expect(field('Body Fat %').value).toBe('21');
    expect(await db.query('SELECT * FROM body_metrics')).toEqual([]);
    expect(db.rejections).toEqual([]);
  });

  it('offers Retry while storage is full, and the retry stores the reminder once space is back', async () => {
    const db = await openFailingDatabase();
    renderWithMessages(<Sheet />);
    await screen.findByRole('list', { name: 'Reminders' });
    const before = await db.query('SELECT id FROM clinical_reminders');
    // Long enough to need pages the full file cannot add.
    const title = `Book the DEXA follow-up ${'and bring the last report '.repeat(400)}`.trim();
    await db.fill();
    fireEvent.change(field('New reminder'), { target: { value: title } });
    fireEvent.click(screen.getByRole('button', { name: 'Add reminder' }));

    const retry = await failureShown('Storage is full: the reminder was not saved');
    expect(retry?.textContent).toBe('Retry');
    expect(field('New reminder').value).toBe(title);
    expect(await db.query('SELECT id FROM clinical_reminders')).toEqual(before);

    await db.unfill();
    await act(async () => retry!.click());
    await vi.waitFor(() => expect(field('New reminder').value).toBe(''), { timeout: 5000 });
    expect(await db.query('SELECT title FROM clinical_reminders WHERE title = ?', [title])).toHaveLength(1);
    expect(db.rejections).toEqual([]);
  });

  it('says so when the database was closed under the sheet, and changes no tick', async () => {
    const db = await openFailingDatabase();
    renderWithMessages(<Sheet />);
    const [reminder] = await DatabaseHelper.instance.getClinicalReminders();
    const tick = await screen.findByRole('checkbox', { name: reminder!.title });
    await db.close();
    fireEvent.click(tick);

    const retry = await failureShown(
      "The reminder's tick was not saved: the database is closed. Reload the app to open it again",
    );
    expect(retry).toBeNull();
    expect((tick as HTMLInputElement).checked).toBe(reminder!.isCompleted);
    await DatabaseHelper.closeDatabase();
    const [stored] = await DatabaseHelper.instance.getClinicalReminders();
    expect(stored!.isCompleted).toBe(reminder!.isCompleted);
    expect(db.rejections).toEqual([]);
  });
});

describe('the clinical log sheet before a stray close', () => {
  const pressEscape = () =>
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Clinical & Body Metrics Log' }), {
      key: 'Escape',
    });
  const question = () => screen.queryByRole('dialog', { name: 'Discard changes?' });
  const keepEditing = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(question()).toBeNull(), { timeout: 5000 });
  };

  it('asks while any section holds what is not saved, and closes at once when nothing is', async () => {
    await openFailingDatabase();
    const onClose = vi.fn();
    renderWithMessages(<Sheet onClose={onClose} />);
    const sessions = (await screen.findByLabelText('Sessions per week', undefined, {
      timeout: 5000,
    })) as HTMLInputElement;
    const stored = sessions.value;

    const typed: [label: string, text: string][] = [
      ['Weight (KG)', '70.5'],
      ['New reminder', 'Physio review'],
      ['Sessions per week', '5'],
    ];
    for (const [label, text] of typed) {
      const before = field(label).value;
      fireEvent.change(field(label), { target: { value: text } });
      pressEscape();
      expect(question(), label).not.toBeNull();
      await keepEditing();
      expect(field(label).value).toBe(text);
      // Put back as it was, the section holds nothing to lose.
      fireEvent.change(field(label), { target: { value: before } });
    }
    pressEscape();
    // A question closed a moment ago may still be leaving the screen.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await vi.waitFor(() => expect(question()).toBeNull(), { timeout: 5000 });

    // Saved settings are no longer a change, though the form still shows them.
    fireEvent.change(sessions, { target: { value: stored === '4' ? '5' : '4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Dose Settings' }));
    await screen.findByText('Dose settings saved.', undefined, { timeout: 5000 });
    // Once saved, a stray close closes at once. On a loaded machine the sheet may take a moment
    // to learn it: a question asked meanwhile is answered "keep editing", which closes nothing.
    await vi.waitFor(
      () => {
        const asked = question();
        if (asked) fireEvent.click(within(asked).getByRole('button', { name: 'Cancel' }));
        else pressEscape();
        expect(onClose).toHaveBeenCalledTimes(2);
      },
      { timeout: 5000, interval: 200 },
    );
    await vi.waitFor(() => expect(question()).toBeNull(), { timeout: 5000 });
  });
});
