/*
 * Checks the lists offered when a test is entered, which depend on a mapping table of valid code
 * combinations joined to master tables that give the names. One set of seven mapping rows serves
 * most of the tests; it holds rows without a method, vendor or sub-result and codes that no master
 * knows, so that each picker's treatment of gaps shows. The masters are written first, then the
 * mapping, then the pickers are read with progressively more codes. The last group covers the
 * block and village lists and calls made before the database is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { disease } from '../../../data/master_data/models/disease';
import { mapping } from '../../../data/master_data/models/mapping';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import { test_method } from '../../../data/master_data/models/test_method';
import { test_result } from '../../../data/master_data/models/test_result';
import { test_sub_result } from '../../../data/master_data/models/test_sub_result';
import { test_type } from '../../../data/master_data/models/test_type';
import { TestVendor } from '../../../data/master_data/models/TestVendor';
import { Block } from '../../../modules/registration/models/Block';
import { OfflineVillage } from '../../../modules/registration/models/OfflineVillage';
import { DatabaseController } from './DatabaseController';

let store: DatabaseController;

// Waiting for the opening matters here: as the last test shows, a write before it gives null
// instead of storing anything, which would leave the masters silently empty.
beforeEach(async () => {
  installTestPlatform();
  store = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  await store.whenOpen();
});

/**
 * The position carries the meaning: disease, test type, method, vendor, result, sub-result. Null
 * stands for a combination that has no such part.
 */
type Codes = [number | null, number | null, number | null, number | null, number | null, number | null];

/**
 * Fills the master tables alone. Disease 9 and sub-result 99 are left out on purpose, since two
 * mapping rows refer to them, and test type 3 is stored though no mapping row uses it.
 */
async function masters(): Promise<void> {
  await store.creatediseaseRecord(new disease({ disease_code: 1, disease_name: 'Sickle cell' }));
  await store.creatediseaseRecord(new disease({ disease_code: 2, disease_name: 'Thalassaemia' }));
  for (const [code, name] of [
    [1, 'Screening'],
    [2, 'Confirmatory'],
    [3, 'Unmapped'],
  ] as const)
    await store.createtesttypeRecord(new test_type({ test_code: code, test_name: name }));
  await store.createtestmethodRecord(new test_method({ method_code: 10, method_name: 'Solubility' }));
  await store.createtestmethodRecord(new test_method({ method_code: 11, method_name: 'Point of care' }));
  await store.createvendorRecord(new TestVendor({ vendor_code: 100, vendor_name: 'Kit A' }));
  await store.createvendorRecord(new TestVendor({ vendor_code: 101, vendor_name: 'Kit B' }));
  // Stored from 3 down to 1, so that a result list expected as 1, 2 cannot pass merely by
  // following the order of insertion.
  for (const [code, name] of [
    [3, 'Trait'],
    [2, 'Positive'],
    [1, 'Negative'],
  ] as const)
    await store.createtestresultRecord(new test_result({ result_code: code, result_name: name }));
  await store.createsubresultRecord(new test_sub_result({ subresult_code: 50, subresult_name: 'Carrier' }));
  await store.createsubresultRecord(new test_sub_result({ subresult_code: 51, subresult_name: 'Diseased' }));
}

/** Valid combinations: disease, test type, method, vendor, result, sub-result. */
const MAPPING: Codes[] = [
  [1, 1, 10, 100, 2, 50],
  [1, 1, 10, 101, 2, 51], // differs from the row above only in vendor and sub-result
  [1, 1, 10, null, 1, null], // no vendor
  [1, 2, null, null, 3, 50], // confirmatory without a method
  [1, 2, null, null, 1, 51],
  [2, 1, 11, 100, 2, 99], // a sub-result its master lacks
  [9, 1, 10, 100, 1, 50], // a disease its master lacks
];

async function mapped(rows: Codes[] = MAPPING): Promise<void> {
  await masters();
  // The mapping ids run from 1 in array order, and the write must return that same id. A null from
  // a failed write is therefore caught here, not in a later picker.
  for (const [index, [d, t, m, v, r, s]] of rows.entries()) {
    const id = await store.createmappingRecord(
      new mapping({
        id: index + 1,
        disease_code: d,
        test_code: t,
        method_code: m,
        vendor_code: v,
        result_code: r,
        subresult_code: s,
      }),
    );
    expect(id).toBe(index + 1);
  }
}

/**
 * Sorts a copy by id, with a null id counted as -1 and so placed first. It is used where the test
 * makes no promise about order; results compared without it must come back in the order written.
 */
const unordered = (items: NameIdItem[]) => [...items].sort((a, b) => (a.id ?? -1) - (b.id ?? -1));

describe('the test-master pickers', () => {
  it('offers every test type, mapped or not, and nothing joined while the mapping is empty', async () => {
    await masters();
    // The test types come from their master alone, so type 3 is offered too. The pickers below go
    // through the mapping, which is still empty.
    expect(unordered(await store.getallTestTyperecords()).map((item) => item.id)).toEqual([1, 2, 3]);
    expect(await store.getAllDiseaseRecords()).toEqual([]);
    expect(await store.fetchTestTypeForViewAdd(1)).toEqual([]);
    expect(await store.getmethodrecords(1, 1)).toEqual([]);
    expect(await store.gettestresultrecords(1, 1, 10)).toEqual([]);
  });

  it('lists each mapped pair once, and a mapped code its master lacks as the item "null"', async () => {
    await mapped();
    // Disease 1 stands in five mapping rows yet appears once. Disease 9 has no master row, so its
    // name and id both come out as null, and the name becomes the text "null".
    expect(unordered(await store.getAllDiseaseRecords())).toEqual([
      { name: 'null', id: null },
      { name: 'Sickle cell', id: 1 },
      { name: 'Thalassaemia', id: 2 },
    ]);
    // Test type 2 occurs in two mapping rows, both for disease 1, which gives a single item.
    expect(await store.getAllDiseaseRecords(2)).toEqual([{ name: 'Sickle cell', id: 1 }]);
    expect(unordered(await store.fetchTestTypeForViewAdd(1))).toEqual([
      { name: 'Screening', id: 1 },
      { name: 'Confirmatory', id: 2 },
    ]);
    expect(await store.fetchTestTypeForViewAdd(null)).toEqual([]);
    expect(await store.getmethodrecords(1, 1)).toEqual([{ name: 'Solubility', id: 10 }]);
    // Both confirmatory rows have a null method, and the two together give one "null" item.
    expect(await store.getmethodrecords(1, 2)).toEqual([{ name: 'null', id: null }]);
  });

  it('leaves out mapping rows without a vendor from the vendors only', async () => {
    await mapped();
    // Three rows match disease 1, type 1, method 10, with vendors 100, 101 and null. The null one
    // is dropped here, but its result 1 still shows up as "Negative" in the result list below.
    expect(unordered(await store.gettestVendorrecords(1, 1, 10))).toEqual([
      { name: 'Kit A', id: 100 },
      { name: 'Kit B', id: 101 },
    ]);
    expect(await store.gettestresultrecords(1, 1, 10)).toEqual([
      { name: 'Negative', id: 1 },
      { name: 'Positive', id: 2 },
    ]);
  });

  it('without a method, lists the results and sub-results of the mapping rows that have none', async () => {
    await mapped();
    // An omitted method means "rows whose method is null", not "any method": rows four and five
    // match, giving results 3 and 1.
    expect(await store.gettestresultrecords(1, 2)).toEqual([
      { name: 'Negative', id: 1 },
      { name: 'Trait', id: 3 },
    ]);
    expect(unordered(await store.gettestSubresultrecords(1, 2))).toEqual([
      { name: 'Carrier', id: 50 },
      { name: 'Diseased', id: 51 },
    ]);
    // Result 3 keeps row four and drops row five, which leaves sub-result 50.
    expect(await store.gettestSubresultrecords(1, 2, null, null, 3)).toEqual([{ name: 'Carrier', id: 50 }]);
  });

  it('narrows the sub-results by result, and by vendor only together with a result', async () => {
    await mapped();
    const both = [
      { name: 'Carrier', id: 50 },
      { name: 'Diseased', id: 51 },
    ];
    expect(unordered(await store.gettestSubresultrecords(1, 1, 10))).toEqual(both);
    // Vendor 101 is mapped to sub-result 51 alone, yet both come back: without a result the vendor
    // is ignored. The next call adds result 2 and gets just 51.
    expect(unordered(await store.gettestSubresultrecords(1, 1, 10, 101))).toEqual(both);
    expect(await store.gettestSubresultrecords(1, 1, 10, 101, 2)).toEqual([{ name: 'Diseased', id: 51 }]);
    // The matching row names sub-result 99, which has no master row. This picker leaves such a
    // code out, where the disease and method pickers show a "null" item.
    expect(await store.gettestSubresultrecords(2, 1, 11)).toEqual([]);
  });

  it('reads the diseases of the patient search as records, and fails on a mapped code without a disease', async () => {
    // The first six rows leave out the one with disease 9, so this read can succeed before that
    // row is added.
    await mapped(MAPPING.slice(0, 6));
    const diseases = await store.getTreatementDiseaseListRecord();
    expect(diseases.map((item) => item.disease_code).sort()).toEqual([1, 2]);
    // The seventh row brings in disease 9. A full disease record needs its code, so the whole list
    // fails, whereas getAllDiseaseRecords lists the same row as "null".
    await store.createmappingRecord(new mapping({ id: 7, ...codes(MAPPING[6]) }));
    await expect(store.getTreatementDiseaseListRecord()).rejects.toThrow(/disease_code/);
  });
});

/**
 * Turns a tuple into named mapping columns. The parameter admits undefined because an indexed
 * array element may be missing; every code is then null.
 */
function codes(row: Codes | undefined): Omit<ConstructorParameters<typeof mapping>[0], 'id'> {
  const [disease_code, test_code, method_code, vendor_code, result_code, subresult_code] = row ?? [];
  return {
    disease_code: disease_code ?? null,
    test_code: test_code ?? null,
    method_code: method_code ?? null,
    vendor_code: vendor_code ?? null,
    result_code: result_code ?? null,
    subresult_code: subresult_code ?? null,
  };
}

describe('reference lists', () => {
  it('replaces a block stored again under its code, and reads villages by block', async () => {
    const block = (name: string) =>
      new Block({
        block_lgd_code: '101',
        district_lgd_code: '11',
        state_lgd_code: '1',
        block_name: name,
        total_village: '12',
      });
    const first = await store.createBlockList(block('Old name'));
    const second = await store.createBlockList(block('New name'));
    // A higher row id shows that storing the block again replaced the row with a new one instead
    // of changing it in place. Should the first write give null, Infinity makes the comparison
    // fail.
    expect(second).toBeGreaterThan(first ?? Infinity);
    expect((await store.getBlockListRecord()).map((row) => row.block_name)).toEqual(['New name']);
    await store.createOfflineVillageList(
      new OfflineVillage({ block_lgd_code: '101', village_lgd_code: '9001', village_name: 'Rampur' }),
    );
    expect((await store.getofflineVillageListRecord('101')).map((row) => row.village_name)).toEqual([
      'Rampur',
    ]);
    expect(await store.getofflineVillageListRecord('102')).toEqual([]);
  });

  it('gives null for a write and an empty list for a picker before the database is open', async () => {
    // Installs a second platform over the one from beforeEach and does not await whenOpen(), so
    // the calls below meet a store that is not open yet.
    installTestPlatform();
    const unopened = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
    expect(await unopened.createtesttypeRecord(new test_type({ test_code: 1, test_name: 'Screening' }))).toBe(
      null,
    );
    expect(await unopened.getallTestTyperecords()).toEqual([]);
    // Three different answers to the same condition: a write resolves to null, a picker to an
    // empty list, and a reference list rejects.
    await expect(unopened.getStateListRecord()).rejects.toThrow('not initialised');
  });
});
