// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { BONE_LOADING_SETTING_KEYS } from '../../../core/models/bone-loading-settings';
import { DexaScan } from '../../../core/models/dexa-scan';
import { openFailingDatabase, refusalShown, renderWithMessages } from '../../../test-support/failing-writes';
import { BoneLoadingSettingsSection } from './bone-loading-settings-section';
import { DexaScansSection } from './dexa-scans-section';
import { ClinicalTestsSection } from './clinical-tests-section';
import { ClinicalTest } from '../../../core/models/clinical-test';

const caption = (text: string) => <h3>{text}</h3>;
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the DEXA scans when a write fails', () => {
  it('keeps the dialog open with what was typed when a new scan is refused, and stores nothing', async () => {
    const db = await openFailingDatabase();
    await db.refuse('dexa_scans', 'INSERT');
    renderWithMessages(<DexaScansSection caption={caption} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add DEXA Scan' }));
    fireEvent.change(input('Lumbar spine T-score'), { target: { value: '-2.1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Scan' }));

    await refusalShown('The scan');
    expect(screen.getByRole('dialog', { name: 'Add DEXA Scan' })).toBeTruthy();
    expect(input('Lumbar spine T-score').value).toBe('-2.1');
    expect(await db.query('SELECT * FROM dexa_scans')).toEqual([]);
    expect(db.rejections).toEqual([]);
  });

  it('keeps the scan listed and stored when its deletion is refused', async () => {
    const db = await openFailingDatabase();
    await DatabaseHelper.instance.saveDexaScan(
      new DexaScan('dexa_1', new Date(2026, 2, 3), -2.4, -1.6, null, 0.912, null),
    );
    await db.refuse('dexa_scans', 'DELETE');
    renderWithMessages(<DexaScansSection caption={caption} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete scan' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete DEXA Scan?' })).getByRole('button', {
        name: 'Delete',
      }),
    );

    await refusalShown('The deletion of the scan');
    // Hidden from the accessibility tree only while the confirmation fades out.
    const list = screen.getByRole('list', { name: 'DEXA scans', hidden: true });
    expect(within(list).getAllByRole('listitem', { hidden: true })).toHaveLength(1);
    expect(await db.query('SELECT id FROM dexa_scans')).toEqual([{ id: 'dexa_1' }]);
    expect(db.rejections).toEqual([]);
  });
});

describe('height and the functional tests when a write fails', () => {
  it.each<[string, 'INSERT' | 'UPDATE']>([
    ['a new result', 'INSERT'],
    ['an edit', 'UPDATE'],
  ])(
    'keeps the dialog open with what was typed when %s is refused, and stores nothing',
    async (_case, event) => {
      const db = await openFailingDatabase();
      const stored = new ClinicalTest('ct_1', new Date(2026, 2, 3, 9), 'height_cm', null, 170, null);
      await DatabaseHelper.instance.addClinicalTest(stored);
      await db.refuse('clinical_tests', event);
      renderWithMessages(<ClinicalTestsSection unit="kg" caption={caption} />);
      if (event === 'INSERT') fireEvent.click(screen.getByRole('button', { name: 'Add Test Result' }));
      else fireEvent.click(await screen.findByRole('button', { name: 'Edit result' }));
      fireEvent.change(input('Height (cm)'), { target: { value: '168.5' } });
      fireEvent.click(
        screen.getByRole('button', { name: event === 'INSERT' ? 'Add Result' : 'Save Changes' }),
      );

      await refusalShown('The result');
      expect(
        screen.getByRole('dialog', { name: event === 'INSERT' ? 'Add Test Result' : 'Edit Test Result' }),
      ).toBeTruthy();
      expect(input('Height (cm)').value).toBe('168.5');
      expect(await DatabaseHelper.instance.getClinicalTests()).toEqual([stored]);
      expect(db.rejections).toEqual([]);
    },
  );

  it('keeps the result listed and stored when its deletion is refused', async () => {
    const db = await openFailingDatabase();
    await DatabaseHelper.instance.addClinicalTest(
      new ClinicalTest('ct_1', new Date(2026, 2, 3, 9), 'grip_strength_kg', 'left', 28, null),
    );
    await db.refuse('clinical_tests', 'DELETE');
    renderWithMessages(<ClinicalTestsSection unit="kg" caption={caption} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete result' }));

    await refusalShown('The deletion of the result');
    const list = screen.getByRole('list', { name: 'Grip strength results' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(await db.query('SELECT id FROM clinical_tests')).toEqual([{ id: 'ct_1' }]);
    expect(db.rejections).toEqual([]);
  });
});

describe('the bone-loading dose settings when a write fails', () => {
  it('stores none of the four settings when the last is refused, and keeps the form', async () => {
    const db = await openFailingDatabase();
    const before = await db.query('SELECT key, value FROM app_settings ORDER BY key');
    // The fixed weights are the last of the four written, in one transaction.
    await db.refuse('app_settings', 'INSERT', `NEW.key = '${BONE_LOADING_SETTING_KEYS.fixedWeights}'`);
    renderWithMessages(<BoneLoadingSettingsSection unit="kg" caption={caption} />);
    fireEvent.change(await screen.findByLabelText('Sessions per week'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Dose Settings' }));

    await refusalShown('The dose settings');
    expect(screen.queryByText('Dose settings saved.')).toBeNull();
    expect(input('Sessions per week').value).toBe('3');
    expect(await db.query('SELECT key, value FROM app_settings ORDER BY key')).toEqual(before);
    expect(db.rejections).toEqual([]);
  });
});
