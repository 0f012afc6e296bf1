import { writeFileSync } from 'node:fs';
import { expect, test, openProfile } from '../fixtures/app';
import { generateHistoryBackup } from '../../../scripts/generate-history-fixture';
import { backupActions, recordShareSheet, sharedFiles } from '../reports/reports-page';
import { homePage } from '../home/home-page';
import { browserProcessId, integrity, killBrowser } from '../resilience/hard-kill';
import { devicesPage } from './devices-page';
import { closeDevice, openDevice, type Device } from './two-devices';

// The first trial lets the merge finish and times it; the kills then land at these shares of
// that time: early, midway, and at its very end, where the commit is.
const KILL_SHARES = [0.3, 0.7, 0.97];
const KILLS = KILL_SHARES.length;
const killAt = (kill: number, mergeMs: number): number => Math.round(mergeMs * KILL_SHARES[kill]!);
const WORKOUTS = Number(process.env.MERGE_WORKOUTS ?? 600);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Counts {
  sessions: number;
  sets: number;
}

/** What the device's log holds, from its own whole-database backup. */
async function storedCounts(device: Device): Promise<Counts> {
  const backup = backupActions(device.page);
  const before = (await sharedFiles(device.page)).length;
  await backup.shell.openSettings();
  await backup.exportButton.click();
  await expect
    .poll(async () => (await sharedFiles(device.page)).length, { timeout: 60_000 })
    .toBe(before + 1);
  const file = (await sharedFiles(device.page))[before]!;
  const data = JSON.parse(Buffer.from(file.bytes).toString('utf8')) as Record<string, unknown[]>;
  await backup.shell.closeSettings();
  return { sessions: data['workout_sessions']!.length, sets: data['exercise_sets']!.length };
}

test('a kill during the merge of a large sync file leaves the old log or the whole merge', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(300_000);
  const history = testInfo.outputPath('history.json');
  writeFileSync(history, (await generateHistoryBackup({ workouts: WORKOUTS, years: 4 })).json);
  const sender = await openDevice('Sender', baseURL!, { width: 390, height: 844 });
  const outcomes = { merged: 0, untouched: 0 };
  let mergeMs = 0;
  try {
    await recordShareSheet(sender.page);
    await sender.page.reload();
    await homePage(sender.page).open();
    const restore = backupActions(sender.page);
    await restore.shell.openSettings();
    await restore.restore(history);
    await expect(sender.page.getByText('Backup restored successfully!')).toBeVisible({ timeout: 90_000 });
    const full = await storedCounts(sender);
    expect(full.sessions).toBe(WORKOUTS);

    // Paired for files by the typed code: every receiver below types the same one.
    await sender.devices.open();
    await sender.devices.setName('Sender');
    await sender.devices.button('Pair a device').click();
    const code = (await sender.devices.typedCode.textContent())!;
    await sender.devices.pairDialog.getByRole('button', { name: 'Done' }).click();
    await sender.devices.pairedDevices.first().getByRole('button', { name: 'Send changes' }).click();
    await expect.poll(async () => (await sharedFiles(sender.page)).length, { timeout: 60_000 }).toBe(2);
    const shared = (await sharedFiles(sender.page))[1]!;
    const file = testInfo.outputPath(shared.name);
    writeFileSync(file, Buffer.from(shared.bytes));

    for (let trial = 0; trial <= KILLS; trial += 1) {
      const receiver = await openDevice(`Receiver${trial}`, baseURL!, { width: 390, height: 844 });
      try {
        await receiver.devices.open();
        await receiver.devices.button('Type a code').click();
        await receiver.page.getByRole('textbox', { name: 'Pairing code' }).fill(code);
        await receiver.page.getByRole('button', { name: 'Pair', exact: true }).click();
        await expect(receiver.page.getByText(/^Paired\. Changes travel by sync file/)).toBeVisible();
        const chooser = receiver.page.waitForEvent('filechooser');
        await receiver.devices.button('Open changes').click();
        await (await chooser).setFiles(file);
        await expect(receiver.devices.question).toBeVisible({ timeout: 60_000 });
        const pid = browserProcessId(receiver.profileDir);
        const started = Date.now();
        const merging = receiver.devices.question
          .getByRole('button', { name: 'Merge', exact: true })
          .click()
          .catch(() => undefined);
        if (trial === 0) {
          // Whole first: the same kill after the merge ended must find every row kept.
          await expect(receiver.page.getByText(/^In step with Sender: /)).toBeVisible({ timeout: 120_000 });
          mergeMs = Date.now() - started;
        } else await sleep(killAt(trial - 1, mergeMs));
        await killBrowser(receiver.context, receiver.profileDir, pid);
        await merging;

        receiver.context = await openProfile(receiver.profileDir, baseURL!, { width: 390, height: 844 });
        receiver.page = receiver.context.pages()[0] ?? (await receiver.context.newPage());
        receiver.devices = devicesPage(receiver.page);
        await recordShareSheet(receiver.page);
        await homePage(receiver.page).open();
        expect(await integrity(receiver.page)).toBe('ok');
        const after = await storedCounts(receiver);
        if (after.sessions === 0 && trial > 0) {
          expect(after.sets).toBe(0);
          outcomes.untouched += 1;
        } else {
          expect(after).toEqual(full);
          if (trial > 0) outcomes.merged += 1;
        }
      } finally {
        await closeDevice(receiver);
      }
    }
  } finally {
    await closeDevice(sender);
  }
  testInfo.annotations.push({
    type: 'merge kills',
    description: `merge of ${WORKOUTS} workouts took ${mergeMs} ms; of ${KILLS} kills during it, ${outcomes.merged} left it whole, ${outcomes.untouched} left the old log; integrity "ok" after every reopen`,
  });
  console.log(`merge kill drill: ${testInfo.annotations.at(-1)!.description}`);
});
