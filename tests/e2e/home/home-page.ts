import { expect, type Page } from '@playwright/test';

/** The home dashboard and its clinical log sheet. */
export function homeScreen(page: Page) {
  const upNext = page.getByRole('region', { name: 'Up next' });
  const clinicalSheet = page.getByRole('dialog', { name: 'Clinical & Body Metrics Log' });
  const recent = page.getByRole('region', { name: 'Recent Workouts' });
  return {
    upNext,
    upNextTitle: upNext.getByRole('heading', { level: 2 }),
    upNextLabel: upNext.getByText(/^UP NEXT • /),
    recent,
    programChip: (name: string) => page.getByRole('radio', { name }),
    clinicalCard: page.getByRole('button', { name: /Physiotherapy, DEXA & Body Metrics/ }),
    weightTag: page.getByText(/^Latest Weight: /),
    clinicalSheet,
    reminders: clinicalSheet.getByRole('list', { name: 'Reminders' }).getByRole('listitem'),
    async open(): Promise<void> {
      await page.goto('/');
      await expect(upNext.getByRole('heading', { level: 2 })).toBeVisible({ timeout: 15_000 });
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
