import { describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../test-support/temp-database';
import { BodyMetric } from '../../models/body-metric';
import { ClinicalReminder } from '../../models/clinical-reminder';
import { DatabaseHelper } from '../database-helper';

const helper = () => DatabaseHelper.instance;

describe('body metrics', () => {
  it('lists newest first, keeps absent values absent, replaces by id and deletes', async () => {
    await useTempDatabase();
    await helper().saveBodyMetric(
      new BodyMetric('bm_1', new Date(2025, 0, 10, 8), 61.2, 27.5, 22.1, 'fasted'),
    );
    await helper().saveBodyMetric(new BodyMetric('bm_2', new Date(2025, 1, 10, 8), null, 26.0, null, null));
    let metrics = await helper().getBodyMetrics();
    expect(metrics.map((metric) => metric.id)).toEqual(['bm_2', 'bm_1']);
    expect([metrics[0].weightKg, metrics[0].bodyFatPercentage, metrics[0].skeletalMuscleMassKg]).toEqual([
      null,
      26,
      null,
    ]);

    await helper().saveBodyMetric(new BodyMetric('bm_1', new Date(2025, 0, 10, 8), 60.8, null, null, null));
    await helper().deleteBodyMetric('bm_2');
    await helper().deleteBodyMetric('bm_unknown');
    metrics = await helper().getBodyMetrics();
    expect(metrics).toEqual([new BodyMetric('bm_1', new Date(2025, 0, 10, 8), 60.8, null, null, null)]);
  });
});

describe('clinical reminders', () => {
  it('lists open reminders soonest first, then completed ones', async () => {
    const db = await useTempDatabase().then(() => helper().database);
    await db.execute('DELETE FROM clinical_reminders');
    const reminder = (id: string, month: number, done: boolean) =>
      new ClinicalReminder(id, id, new Date(2026, month, 1), done, done ? new Date(2026, 0, 5) : null, null);
    for (const r of [reminder('mar', 2, false), reminder('feb', 1, true), reminder('apr', 3, false)]) {
      await helper().saveClinicalReminder(r);
    }
    expect((await helper().getClinicalReminders()).map((r) => r.id)).toEqual(['mar', 'apr', 'feb']);
  });

  it('toggles completion with a time and back to none, keeping the rest', async () => {
    await useTempDatabase();
    const before = Date.now();
    await helper().toggleClinicalReminder('rem_dexa', true);
    let [dexa] = await helper().getClinicalReminders();
    expect(dexa.isCompleted).toBe(true);
    expect(dexa.completedAt!.getTime()).toBeGreaterThanOrEqual(before - 1);

    await helper().toggleClinicalReminder('rem_dexa', false);
    [dexa] = await helper().getClinicalReminders();
    expect([dexa.isCompleted, dexa.completedAt, dexa.title]).toEqual([
      false,
      null,
      'DEXA Bone Density Reassessment',
    ]);
  });
});

describe('settings', () => {
  it('returns nothing for an unwritten key and the last value written otherwise, in one row', async () => {
    await useTempDatabase();
    expect(await helper().getSetting('weight_unit')).toBeNull();
    await helper().setSetting('weight_unit', 'lbs');
    expect(await helper().getSetting('weight_unit')).toBe('lbs');
    await helper().setSetting('weight_unit', 'kg');
    expect(await helper().getSetting('weight_unit')).toBe('kg');
    const db = await helper().database;
    expect(await db.query("SELECT COUNT(*) AS n FROM app_settings WHERE key = 'weight_unit'")).toEqual([
      { n: 1 },
    ]);
  });

  it('fails the read of a value that is not text (a blob, as a foreign tool might write)', async () => {
    await useTempDatabase();
    const db = await helper().database;
    await db.execute("INSERT INTO app_settings (key, value) VALUES ('default_rest_seconds', X'3435')");
    await expect(helper().getSetting('default_rest_seconds')).rejects.toThrow(TypeError);
  });
});
