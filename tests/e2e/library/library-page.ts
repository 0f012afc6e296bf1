import { expect, type Locator, type Page } from '@playwright/test';

/** The exercise library and what it opens, through what a person sees. */
export class LibraryPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    if (!this.page.url().startsWith('http')) await this.page.goto('/');
    await this.page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Exercises' })
      .click();
    await expect(this.rows().first()).toBeVisible({ timeout: 15_000 });
  }

  get search(): Locator {
    return this.page.getByRole('textbox', { name: 'Search exercises' });
  }

  rows(): Locator {
    return this.page.getByTestId('exercise-row');
  }

  row(name: string): Locator {
    return this.rows().filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  rowNames(): Promise<string[]> {
    return this.rows().getByRole('heading').allInnerTexts();
  }

  async menu(name: string, entry: string): Promise<void> {
    await this.row(name)
      .getByRole('button', { name: `Options for ${name}` })
      .click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  patternChip(label: string): Locator {
    return this.page.getByRole('group', { name: 'Movement pattern' }).getByRole('button', { name: label });
  }

  get archivedChip(): Locator {
    return this.page.getByRole('button', { name: 'Archived', exact: true });
  }

  async openDetails(name: string): Promise<Locator> {
    await this.row(name).getByRole('heading', { name, exact: true }).click();
    const sheet = this.page.getByRole('dialog', { name });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  /** Confirms the archive or restore dialog with its button. */
  async confirm(button: 'Archive' | 'Restore'): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: /Archive Exercise\?|Unarchive Exercise\?/ });
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await expect(dialog).toBeHidden();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  async choose(dialog: Locator, label: string, option: string): Promise<void> {
    await dialog.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }
}
