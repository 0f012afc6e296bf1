import { expect, type Locator, type Page } from '@playwright/test';

export type SessionPage = ReturnType<typeof sessionPage>;

export function sessionPage(page: Page) {
  const card = (name: string) => exerciseCard(page.getByRole('region', { name, exact: true }));
  return {
    cards: page.getByRole('main').getByRole('region'),
    /** The exercise cards' names, in workout order. */
    exerciseNames: page.getByRole('main').getByRole('region').getByRole('heading', { level: 2 }),
    card,
    title: page.getByRole('heading', { level: 1 }),
    countdown: page.getByRole('region', { name: 'Rest interval' }),
    restSeconds: page.getByTestId('rest-seconds'),
    alarm: page.getByRole('alert').filter({ hasText: 'REST OVER! TIME TO LIFT' }),
    unit: (name: 'KG' | 'LBS') =>
      page.getByRole('group', { name: 'Weight unit' }).getByRole('button', { name }),
    finish: page.getByRole('button', { name: 'Finish', exact: true }),
    options: page.getByRole('button', { name: 'Session options' }),
    list: page.getByTestId('session-list'),
    /** Finishes the workout from its summary with "Save & Rotate" and waits for home. */
    async saveAndRotate(): Promise<void> {
      await this.finish.click();
      await page
        .getByRole('dialog', { name: 'Workout Summary' })
        .getByRole('button', { name: 'Save & Rotate' })
        .click();
      await expect(page).toHaveURL(/\/$/);
    },
    /** Discards the workout through its options and the confirmation, as a lifter does. */
    async discard(): Promise<void> {
      await this.options.click();
      await page
        .getByRole('dialog', { name: 'Session options' })
        .getByRole('button', { name: 'Discard Workout' })
        .click();
      await page
        .getByRole('dialog', { name: 'Discard this workout?' })
        .getByRole('button', { name: 'Discard' })
        .click();
    },
  };
}

export type ExerciseCardPage = ReturnType<typeof exerciseCard>;

export function exerciseCard(root: Locator) {
  return {
    root,
    weight: root.getByRole('textbox', { name: /^Weight \(/ }),
    reps: root.getByRole('textbox', { name: 'Reps' }),
    logButton: root.getByRole('button', { name: /^Set \d+$/ }),
    targetTag: root.getByTestId('target-tag'),
    historyLine: root.getByTestId('history-line'),
    setRows: root.getByRole('list', { name: 'Logged sets' }).getByRole('listitem'),
    setRow: (n: number) => root.getByRole('listitem').filter({ hasText: `Set ${n}:` }),
    swap: root.getByRole('button', { name: 'Swap Exercise (Same Group)' }),
    /** Logs one set and waits for its row. */
    async log(weight?: string, reps?: string): Promise<void> {
      if (weight !== undefined) await this.weight.fill(weight);
      if (reps !== undefined) await this.reps.fill(reps);
      const label = (await this.logButton.textContent())!.trim();
      const n = Number(label.replace('Set ', ''));
      await this.logButton.click();
      await expect(this.setRow(n)).toBeVisible();
    },
    /** Flags the exercise for symptoms with a note, through its dialog. */
    async flag(exerciseName: string, note: string): Promise<void> {
      await root.getByRole('button', { name: 'Flag symptoms' }).click();
      const dialog = root.page().getByRole('dialog', { name: `Flag ${exerciseName}` });
      await dialog.getByRole('textbox', { name: 'Note (optional)' }).fill(note);
      await dialog.getByRole('button', { name: 'Save flag' }).click();
      await expect(dialog).toBeHidden();
    },
  };
}

/** Records what reaches the motor and the speaker, so a test can tell the alarm happened. */
export async function recordDeviceFeedback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __vibrations: unknown[]; __sounds: string[] };
    record.__vibrations = [];
    record.__sounds = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value(pattern: unknown) {
        record.__vibrations.push(pattern);
        return true;
      },
    });
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      record.__sounds.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
    // The bell is scheduled on the audio clock; a sound of a second or more is the bell.
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      if ((this.buffer?.duration ?? 0) >= 1) record.__sounds.push('scheduled sound');
      return start.apply(this, args);
    };
  });
}

export async function deviceFeedback(page: Page): Promise<{ vibrations: unknown[]; sounds: string[] }> {
  return page.evaluate(() => {
    const record = window as unknown as { __vibrations: unknown[]; __sounds: string[] };
    return { vibrations: [...record.__vibrations], sounds: [...record.__sounds] };
  });
}
