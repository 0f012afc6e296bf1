import { expect, type Locator, type Page } from '@playwright/test';
import { homePage } from '../home/home-page';
import { capturePdfDocument } from './pdf-capture';

/** The history section, through what a person sees. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'History' })
      .click();
    await expect(this.page.getByRole('heading', { name: 'Workout History' })).toBeVisible();
  }

  /** The history section; the other sections stay in the page, hidden. */
  get screen(): Locator {
    return this.page.locator('[data-section="2"]');
  }

  cards(): Locator {
    return this.page.locator('[data-history-card]');
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  /** Opens a workout's summary report sheet and prints it; the PDF as delivered. */
  async printWorkoutReport(name: string): ReturnType<typeof capturePdfDocument> {
    const sheet = this.page.getByRole('dialog', { name: 'Workout Summary PDF' });
    await this.card(name).getByRole('button', { name: 'PDF Summary Report' }).click();
    return capturePdfDocument(this.page, () =>
      sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click(),
    );
  }

  get chart(): Locator {
    return this.page.getByTestId('volume-chart');
  }

  bars(): Locator {
    return this.chart.locator('.MuiBarChart-element');
  }

  get progressPdf(): Locator {
    return this.page.getByRole('button', { name: 'Progress PDF' });
  }

  /** Asks for the progress report of the chosen range ("All workouts", "Last 3 months", …). */
  async makeProgressPdf(range = 'All workouts'): Promise<void> {
    await this.progressPdf.click();
    const dialog = this.page.getByRole('dialog', { name: 'Progress report' });
    await dialog.getByRole('radio', { name: range }).check();
    await dialog.getByRole('button', { name: 'Create PDF' }).click();
  }
}

/** Finishes the up-next workout with the given sets on its first exercise, swapped first if asked. */
export async function finishWorkout(
  page: Page,
  workout: string,
  firstExercise: string,
  sets: [weight: string, reps: string][],
  swapTo?: string,
): Promise<void> {
  const home = homePage(page);
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(home.upNextTitle).toBeVisible({ timeout: 15_000 });
  const session = await home.start(workout);
  let card = session.card(firstExercise);
  if (swapTo) {
    await card.swap.click();
    const sheet = page.getByRole('dialog', { name: 'Swap Exercise' });
    await sheet.getByRole('button', { name: new RegExp(`^${swapTo}`) }).click();
    await expect(sheet).toBeHidden();
    card = session.card(swapTo);
  }
  for (const [weight, reps] of sets) await card.log(weight, reps);
  await session.saveAndRotate();
}
