import { expect, type Locator, type Page } from '@playwright/test';

/** The programs section and its planning dialogs, reached as a user reaches them. */
export class ProgramsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    if (!/\/$|\/programs$|\/exercises$|\/history$/.test(this.page.url())) await this.page.goto('/');
    await this.section('Programs').click();
    await expect(this.page.getByRole('heading', { name: 'Active Program' })).toBeVisible({ timeout: 15_000 });
  }

  section(label: string): Locator {
    return this.page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label });
  }

  template(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  /** The planned-exercise rows of a template, in screen order. */
  rows(templateName: string): Locator {
    return this.template(templateName).getByRole('group');
  }

  row(templateName: string, exerciseName: string): Locator {
    return this.template(templateName).getByRole('group', { name: exerciseName, exact: true });
  }

  async expectExercises(templateName: string, names: string[]): Promise<void> {
    const rows = this.rows(templateName);
    await expect(rows).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      await expect(rows.nth(i)).toHaveAccessibleName(name);
    }
  }

  async expand(templateName: string): Promise<void> {
    const toggle = this.template(templateName).getByRole('button', {
      name: `Show ${templateName} exercises`,
    });
    if (await toggle.isVisible()) await toggle.click();
    await expect(
      this.template(templateName).getByRole('button', { name: 'Add Exercise to this Workout' }),
    ).toBeVisible();
  }

  async editPlanned(templateName: string, exerciseName: string): Promise<Locator> {
    await this.row(templateName, exerciseName).getByRole('button', { name: 'Edit sets/reps' }).click();
    const dialog = this.dialog('Edit Planned Exercise');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Picks an entry of a drop-down inside a dialog by its visible text. */
  async choose(combobox: Locator, option: string | RegExp): Promise<void> {
    await combobox.click();
    await this.page.getByRole('option', { name: option }).click();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }

  async openPool(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Manage Pool' }).click();
    const dialog = this.page.getByRole('dialog', { name: /Pool$/ });
    await expect(dialog.getByRole('checkbox').first()).toBeVisible();
    return dialog;
  }

  poolChips(): Locator {
    return this.page.getByRole('list', { name: 'Pool exercises' }).getByRole('listitem');
  }
}
