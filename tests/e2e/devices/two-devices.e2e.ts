import { writeFileSync } from 'node:fs';
import { expect, test } from '../fixtures/app';
import { HistoryPage, finishWorkout } from '../history/history-page';
import { recordShareSheet, sharedFiles } from '../reports/reports-page';
import { closeDevice, openDevice, showTo, type Device } from './two-devices';

/** The caller shows its code, the other scans it and shows its answer, the caller scans that. */
async function directExchange(caller: Device, callee: Device, shownCode: 'Pairing QR code' | 'Sync QR code') {
  const code = caller.page.getByRole('img', { name: shownCode });
  await expect(code).toBeVisible();
  await showTo(callee, code);
  await callee.devices.button('Scan a code').click();
  await expect(callee.devices.answerQr).toBeVisible({ timeout: 20_000 });
  await showTo(caller, callee.devices.answerQr);
  await caller.page.getByRole('button', { name: 'Scan the answer' }).click();
}

/** Says yes where a device asks before its first merge with the other. */
async function mergeWhenAsked(device: Device, from: string): Promise<void> {
  const question = device.devices.question;
  await expect(question).toBeVisible({ timeout: 20_000 });
  await expect(question.getByTestId('arrival-summary')).toHaveText(new RegExp(`^From ${from}: `));
  await question.getByRole('button', { name: 'Merge', exact: true }).click();
}

async function historyHas(device: Device, workout: string, count: number): Promise<void> {
  const history = new HistoryPage(device.page);
  await history.open();
  await expect(history.cards().filter({ hasText: workout })).toHaveCount(count);
  await device.page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'Up Next' })
    .click();
}

test('two devices pair by QR code, sync directly and by file, and nothing travels once unpaired', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(240_000);
  const phone = await openDevice('Pixel', baseURL!, { width: 360, height: 780 });
  const tablet = await openDevice('iPad', baseURL!, { width: 820, height: 1180 });
  try {
    for (const device of [phone, tablet]) {
      await recordShareSheet(device.page);
      await device.page.reload();
      await device.devices.open();
      await device.devices.setName(device.name);
    }

    await test.step('pair through the QR codes: each device asks before its first merge', async () => {
      await phone.devices.button('Pair a device').click();
      await expect(phone.devices.typedCode).toHaveText(/^[0-9A-Z]{4}(-[0-9A-Z]{4})+$/);
      await phone.page.screenshot({ path: testInfo.outputPath('phone-pairing.png') });
      await directExchange(phone, tablet, 'Pairing QR code');
      await tablet.page.screenshot({ path: testInfo.outputPath('tablet-answer.png') });
      await Promise.all([mergeWhenAsked(phone, 'iPad'), mergeWhenAsked(tablet, 'Pixel')]);
      await expect(phone.page.getByText(/^In step with iPad(: |$)/)).toBeVisible({ timeout: 20_000 });
      await expect(phone.devices.device('iPad')).toContainText(/Last sync (just now|1 min ago)/);
      await expect(tablet.devices.device('Pixel')).toContainText(/Last sync (just now|1 min ago)/);
      await phone.page.screenshot({ path: testInfo.outputPath('phone-paired.png') });
      // At 360 px nothing runs off the side, and every action is a 44 px target.
      const fit = await phone.devices.sheet.evaluate((sheet) => ({
        overflow: sheet.scrollWidth - sheet.clientWidth,
        small: [...sheet.querySelectorAll('button')]
          .filter((button) => button.getBoundingClientRect().height < 44)
          .map((button) => button.textContent),
      }));
      expect(fit).toEqual({ overflow: 0, small: [] });
    });

    await test.step('a workout logged on the phone reaches the tablet with Sync now', async () => {
      await phone.devices.close();
      await finishWorkout(phone.page, 'Gym 1', 'Hex Bar Deadlift', [['60', '8']]);
      await phone.devices.open();
      await phone.devices.device('iPad').getByRole('button', { name: 'Sync now' }).click();
      await directExchange(phone, tablet, 'Sync QR code');
      // Not a first merge any more: nothing is asked.
      await expect(tablet.page.getByText(/^In step with Pixel: 1 workout/)).toBeVisible({ timeout: 20_000 });
      await expect(phone.devices.question).toBeHidden();
      await tablet.devices.close();
      await expect(tablet.page.getByTestId('sync-status')).toHaveText('In step with Pixel, just now');
      await tablet.page.screenshot({ path: testInfo.outputPath('tablet-home.png') });
      await historyHas(tablet, 'Gym 1', 1);
    });

    await test.step('a workout logged on the tablet reaches the phone by a sync file', async () => {
      await finishWorkout(tablet.page, 'Gym 2', 'Dumbbell Goblet Squat', [['20', '10']]);
      await tablet.devices.open();
      await tablet.devices.device('Pixel').getByRole('button', { name: 'Send changes' }).click();
      await expect.poll(async () => (await sharedFiles(tablet.page)).length).toBe(1);
      const [shared] = await sharedFiles(tablet.page);
      expect(shared!.name).toMatch(/\.barvella-sync$/);
      const file = testInfo.outputPath(shared!.name);
      writeFileSync(file, Buffer.from(shared!.bytes));

      const chooser = phone.page.waitForEvent('filechooser');
      await phone.devices.button('Open changes').click();
      await (await chooser).setFiles(file);
      await expect(phone.page.getByText(/^In step with iPad: 1 workout/)).toBeVisible({
        timeout: 20_000,
      });
      await phone.devices.close();
      await historyHas(phone, 'Gym 2', 1);
    });

    await test.step('once unpaired, a later file is refused and Sync now is gone', async () => {
      await phone.devices.open();
      await phone.devices.device('iPad').getByRole('button', { name: 'Unpair' }).click();
      await phone.page
        .getByRole('dialog', { name: 'Unpair iPad?' })
        .getByRole('button', { name: 'Unpair' })
        .click();
      await expect(phone.devices.pairedDevices).toHaveCount(0);
      await expect(phone.devices.sheet.getByRole('button', { name: 'Sync now' })).toHaveCount(0);
      await expect(phone.devices.sheet.getByText('None yet.')).toBeVisible();

      await tablet.devices.close();
      await finishWorkout(tablet.page, 'Gym 3', 'Leg Press', [['100', '10']]);
      await tablet.devices.open();
      await tablet.devices.device('Pixel').getByRole('button', { name: 'Send changes' }).click();
      await expect.poll(async () => (await sharedFiles(tablet.page)).length).toBe(2);
      const later = (await sharedFiles(tablet.page))[1]!;
      const file = testInfo.outputPath(`later-${later.name}`);
      writeFileSync(file, Buffer.from(later.bytes));
      const chooser = phone.page.waitForEvent('filechooser');
      await phone.devices.button('Open changes').click();
      await (await chooser).setFiles(file);
      await expect(phone.page.getByText(/^This file was not opened: /)).toBeVisible();
      await phone.page.screenshot({ path: testInfo.outputPath('phone-refused.png') });

      // The tablet's call on the old pairing finds no key on the phone either.
      await tablet.devices.device('Pixel').getByRole('button', { name: 'Sync now' }).click();
      const call = tablet.page.getByRole('img', { name: 'Sync QR code' });
      await expect(call).toBeVisible();
      await showTo(phone, call);
      await phone.devices.button('Scan a code').click();
      await expect(phone.page.getByText(/^The sync failed: /)).toBeVisible({ timeout: 20_000 });
      // The refused call closes the scan: no answer is shown, and nothing is left open.
      await expect(phone.devices.answerQr).toHaveCount(0);
      await expect(phone.page.getByRole('dialog', { name: 'Scan a code' })).toBeHidden();
      await phone.devices.close();
      await historyHas(phone, 'Gym 3', 0);
      await historyHas(phone, 'Gym 1', 1);
    });
  } finally {
    await Promise.all([closeDevice(phone), closeDevice(tablet)]);
  }
});
