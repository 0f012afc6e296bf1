import { expect, type Page } from '@playwright/test';
import { shellPage } from '../shell/shell-page';

/** Settings → Devices, through what a person sees. */
export function devicesPage(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Devices' });
  const pairDialog = page.getByRole('dialog', { name: 'Pair a device' });
  const question = page.getByRole('dialog', { name: /^Merge with |restored a backup$/ });
  return {
    sheet,
    pairDialog,
    question,
    nameField: sheet.getByRole('textbox', { name: 'This device’s name' }),
    pairingQr: page.getByRole('img', { name: 'Pairing QR code' }),
    answerQr: page.getByRole('img', { name: 'Answer QR code' }),
    typedCode: page.getByTestId('pairing-typed-code'),
    pairedDevices: sheet.getByRole('list', { name: 'Paired devices' }).getByRole('listitem'),
    device: (name: string) => sheet.getByRole('listitem', { name, exact: true }),
    button: (name: string) => sheet.getByRole('button', { name, exact: true }),
    async open(): Promise<void> {
      const shell = shellPage(page);
      await shell.openSettings();
      await shell.settings.getByRole('button', { name: /^Devices/ }).click();
      await expect(sheet).toBeVisible();
    },
    async close(): Promise<void> {
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
      await shellPage(page).closeSettings();
    },
    /** Names this device as its paired devices will show it. */
    async setName(name: string): Promise<void> {
      await this.nameField.fill(name);
      await this.nameField.press('Enter');
    },
  };
}
