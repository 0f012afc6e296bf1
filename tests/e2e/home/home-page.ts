import { expect, type Locator, type Page } from '@playwright/test';
import { sessionPage, type SessionPage } from '../session/session-page';

/** The home screen: its up-next card, recent workouts, program chips and clinical log sheet. */
export function homePage(page: Page) {
  const upNext = page.getByRole('region', { name: 'Up next' });
  const recent = page.getByRole('region', { name: 'Recent Workouts' });
  const clinicalSheet = page.getByRole('dialog', { name: 'Clinical & Body Metrics Log' });
  return {
    upNext,
    upNextTitle: upNext.getByRole('heading', { level: 2 }),
    upNextLabel: upNext.getByText(/^UP NEXT • /),
    /** The name of the up-next workout's planned exercise at `index`: its row starts with it. */
    plannedExerciseName(index: number): Locator {
      return upNext
        .getByRole('list', { name: 'Planned exercises' })
        .getByRole('listitem')
        .nth(index)
        .locator('p')
        .first();
    },
    recent,
    banner: page.getByText(/^Workout in Progress: /),
    programChip: (name: string) => page.getByRole('radio', { name }),
    clinicalCard: page.getByRole('button', { name: /Physiotherapy, DEXA & Body Metrics/ }),
    weightTag: page.getByText(/^Latest Weight: /),
    clinicalSheet,
    /** The open reminders; the completed ones are folded away below them. */
    reminders: clinicalSheet.getByRole('list', { name: 'Reminders' }).getByRole('listitem'),
    completedReminders: clinicalSheet
      .getByRole('list', { name: 'Completed reminders' })
      .getByRole('listitem'),
    async showCompletedReminders(): Promise<void> {
      await clinicalSheet.getByRole('button', { name: /^Show completed \(\d+\)$/ }).click();
    },
    /**
     * Opens home and waits until what it shows comes from the database: the up-next card can be
     * painted from the start-up copy (or the seed) before the log file exists, and a test that
     * closes the browser at that moment finds no stored file.
     */
    async open(): Promise<void> {
      await page.goto('/');
      await expect(upNext.getByRole('heading', { level: 2 })).toBeVisible({ timeout: 15_000 });
      await expect(recent).toBeVisible({ timeout: 15_000 });
      await expect(recent.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
    },
    async start(expectedWorkout: string): Promise<SessionPage> {
      await expect(upNext.getByRole('heading', { level: 2 })).toHaveText(expectedWorkout);
      await upNext.getByRole('button', { name: 'START WORKOUT' }).click();
      await expect(page).toHaveURL(/\/session$/);
      const session = sessionPage(page);
      await expect(session.cards.first()).toBeVisible();
      return session;
    },
    async skipToNext(): Promise<void> {
      await upNext.getByRole('button', { name: 'Rotate / Skip to Next' }).click();
    },
    async openClinicalSheet(): Promise<void> {
      await page.getByRole('button', { name: /Physiotherapy, DEXA & Body Metrics/ }).click();
      await expect(clinicalSheet).toBeVisible();
    },
    async closeClinicalSheet(): Promise<void> {
      await clinicalSheet.getByRole('button', { name: 'Close' }).click();
      await expect(clinicalSheet).toBeHidden();
    },
    async addReminder(title: string): Promise<void> {
      await clinicalSheet.getByRole('textbox', { name: 'New reminder' }).fill(title);
      await clinicalSheet.getByRole('button', { name: 'Add reminder' }).click();
      await expect(clinicalSheet.getByText(title.trim(), { exact: true })).toBeVisible();
    },
  };
}
