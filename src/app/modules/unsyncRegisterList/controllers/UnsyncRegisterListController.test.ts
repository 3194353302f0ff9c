/*
 * Checks the list of registrations still waiting for upload by driving its controller without a
 * screen: rows go into the local database first, then the route is opened and the loaded list is
 * read or acted on. Results are judged from the database tables, the photo store, the portal's
 * request log and the navigation stack. Rows must be stored before the list opens, because each
 * test works on what that opening loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { keep, onPortal, person, screening } from '../../../shared/testing/pendingRecords';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { UnsyncRegisterListController } from './UnsyncRegisterListController';

const bed = usePortalTestbed();
let services: TestPlatform;
let database: DatabaseController;

beforeEach(() => {
  ({ services, database } = bed);
});

/**
 * The push comes before the lookup because the route's binding is what registers the controller;
 * without the wait, templst could be read before the database answered.
 */
async function openList(): Promise<UnsyncRegisterListController> {
  navigation.push('/unsyncRegisterList');
  const list = locator.find(UnsyncRegisterListController);
  await list.whenLoaded();
  return list;
}

describe('UnsyncRegisterListController', () => {
  it('lists the registrations without a Tolvan ID, in the order they were stored', async () => {
    await keep(database, [person(3), person(1, { MobileNo: null })]);
    // Person 2 gets a Tolvan ID here and so must be missing below; T3 ahead of T1 shows that
    // storing order decides, not the ID.
    await onPortal(bed.control, database, 2);
    const list = await openList();
    expect(list.templst.map((patient) => [patient.temp_id, patient.MobileNo])).toEqual([
      ['T3', '9876500003'],
      ['T1', null],
    ]);
  });

  it('a delete discards the registration with every test of it, synced or not, and its photo file', async () => {
    await services.photos.write('photo-1.jpg', new Uint8Array([1, 2, 3]));
    // T1 owns two tests and T2 one, so one row per table must remain.
    await keep(
      database,
      [person(1, { profile_pic: 'photo-1.jpg' }), person(2)],
      [screening('T1'), screening('T1', { disease_type: 2, synced: 1 }), screening('T2')],
    );
    const list = await openList();
    await answerDialogs(() => list.onDeletePressed(list.templst[0]!));
    expect(await rawSql(services, 'SELECT temp_id FROM patient_registration')).toEqual([{ temp_id: 'T2' }]);
    expect(await rawSql(services, 'SELECT temp_id FROM patient_testdetails')).toEqual([{ temp_id: 'T2' }]);
    expect(await services.photos.exists('photo-1.jpg')).toBe(false);
    // Nothing is sent to the portal.
    expect(bed.control.requests).toEqual([]);
  });

  it('edit opens the registration over the list once, and back returns to the list', async () => {
    await keep(database, [person(1)]);
    const list = await openList();
    const [patient] = list.templst;
    list.onEditPressed(patient!);
    // A second press, as in a double tap, must not stack a second edit screen.
    list.onEditPressed(patient!);
    expect(navigation.names).toEqual(['/home', '/unsyncRegisterList', '/unsyncRegisterViewedit']);
    expect(navigation.arguments).toEqual({ from: 'edit', patientObject: patient });
    navigation.back();
    expect(navigation.names).toEqual(['/home', '/unsyncRegisterList']);
  });
});
