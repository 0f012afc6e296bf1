import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen's up-next card and the session screen it opens, as far as these tests need them. */
export function homeUpNext(page: Page) {
  const card = page.getByRole('region', { name: 'Up next' });
  return {
    card,
    title: card.getByRole('heading', { level: 2 }),
    /** A planned row starts with the exercise name. */
    exerciseName(index: number): Locator {
      return card
        .getByRole('list', { name: 'Planned exercises' })
        .getByRole('listitem')
        .nth(index)
        .locator('p')
        .first();
    },
    async start(): Promise<void> {
      await card.getByRole('button', { name: 'START WORKOUT' }).click();
      await expect(page).toHaveURL(/\/session$/);
    },
    /** The session screen's exercise cards, in workout order. */
    sessionExerciseNames(): Locator {
      return page.getByRole('region').getByRole('heading', { level: 2 });
    },
  };
}
