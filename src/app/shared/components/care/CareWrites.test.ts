/*
 * Pins down how a listed record is recognised as the one a create sent, which decides whether a
 * create whose answer was lost counts as saved.
 */
import { describe, expect, it } from 'vitest';
import { careKind } from './careRecordKinds';
import { isRecordSent } from './CareWrites';

describe('a listed record told as the one a create sent', () => {
  const lab = careKind('lab');
  const sent = { test_id: '1', sample_collection_date: '2024-06-01', result_date: '2024-06-02' };

  // Ids are compared as text, so 1 equals "1"; "01-06-2024" and "2024-06-01 00:00:00" both reduce
  // to the day 2024-06-01.
  it.each([
    ['the same test and sample day', { test_id: '1', sample_collection_date: '2024-06-01' }, true],
    ['the day listed with a time', { test_id: 1, sample_collection_date: '2024-06-01 00:00:00' }, true],
    ['the day listed as the forms write it', { test_id: '1', sample_collection_date: '01-06-2024' }, true],
    ['the day not listed: the test alone tells', { test_id: '1' }, true],
    ['another sample day', { test_id: '1', sample_collection_date: '2024-06-02 00:00:00' }, false],
    ['another test', { test_id: '2', sample_collection_date: '2024-06-01' }, false],
    ['none of the keys listed', { investigation_id: '7' }, undefined],
  ])('%s', (_name, listed, told) => {
    // `toBe` keeps false apart from undefined: undefined lets a single new record count as the one
    // sent, false does not.
    expect(isRecordSent(lab, listed, sent)).toBe(told);
  });

  it('a facility listed by its name, where the create sent its name', () => {
    const transfusion = careKind('transfusion');
    const record = { transfusion_date: '2024-06-01', transfusion_hf_name: 'CHC Karoli' };
    // A "T" before the time is accepted just as a space is.
    expect(isRecordSent(transfusion, { ...record, transfusion_date: '2024-06-01T00:00:00' }, record)).toBe(
      true,
    );
    expect(isRecordSent(transfusion, { ...record, transfusion_hf_name: 'PHC Dunger' }, record)).toBe(false);
  });
});
