import { platform } from '../../../platform/Platform';
import { Controller, locator } from '../../../platform/runtime';
import type { KeyValueStore } from '../../../platform/storage/KeyValueStore';
import { Block } from '../../modules/registration/models/Block';
import { BloodGroup } from '../../modules/registration/models/BloodGroup';
import { Categories } from '../../modules/registration/models/Categories';
import { OfflineVillage } from '../../modules/registration/models/OfflineVillage';
import { State } from '../../modules/registration/models/State';
import { Urban } from '../../modules/registration/models/Urban';
import {
  DatabaseController,
  type ReferenceRecord,
  type ReferenceTable,
} from '../../shared/components/database/DatabaseController';
import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';
import { sendToPortal } from '../../shared/GenericAPIRequest/ApiService';
import { LgdResponseError } from './LgdResponseError';
import { isMap } from '../../shared/portalValues';

interface ListDownload {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, string>;
  table: ReferenceTable;
  /** Where the reply carries the items. */
  listKey: 'ResultType' | 'BloodGroups';
  read: (map: JsonMap) => ReferenceRecord;
  /** The reply's district total and the key-value entry it is kept under. */
  count?: { replyKey: 'TotalBlock' | 'TotalUrban'; entry: 'BlockCntOffline' | 'UrbanCntOffline' };
}

/**
 * Downloads of the place directories and reference lists into the local
 * store. Each operation replaces one table with the portal's list; the
 * callers check the connection and show the messages.
 */
export class LGDDataServices extends Controller {
  protected readonly database = locator.find(DatabaseController);

  /** The default key-value container. */
  protected get keyValue(): KeyValueStore {
    return platform().keyValue;
  }

  getStates(): Promise<void> {
    return this.download({
      method: 'GET',
      path: 'Lgd_master/state',
      table: 'state_list',
      listKey: 'ResultType',
      read: (map) => State.fromJson(map),
    });
  }

  getBlocks(district_id: string, state_id: string): Promise<void> {
    return this.download({
      method: 'POST',
      path: 'Lgd_master/block',
      body: LGDDataServices.districtBody(district_id, state_id),
      table: 'block_list',
      listKey: 'ResultType',
      read: (map) => Block.fromJson(map),
      count: { replyKey: 'TotalBlock', entry: 'BlockCntOffline' },
    });
  }

  getUrbans(district_id: string, state_id: string): Promise<void> {
    return this.download({
      method: 'POST',
      path: 'Lgd_master/urban',
      body: LGDDataServices.districtBody(district_id, state_id),
      table: 'urban_list',
      listKey: 'ResultType',
      read: (map) => Urban.fromJson(map),
      count: { replyKey: 'TotalUrban', entry: 'UrbanCntOffline' },
    });
  }

  getBlock_VillageList(district_id: string, state_id: string): Promise<void> {
    return this.download({
      method: 'POST',
      path: 'Lgd_master/block_village',
      body: LGDDataServices.districtBody(district_id, state_id),
      table: 'OfflineVillage_list',
      listKey: 'ResultType',
      read: (map) => OfflineVillage.fromJson(map),
    });
  }

  getcategoryList(): Promise<void> {
    return this.download({
      method: 'GET',
      path: 'Master_data/category',
      table: 'category_list',
      listKey: 'ResultType',
      read: (map) => Categories.fromJson(map),
    });
  }

  getBloodGroupList(): Promise<void> {
    return this.download({
      method: 'GET',
      path: 'Master_data/bloodGroups',
      table: 'bloodGroup_list',
      listKey: 'BloodGroups',
      read: (map) => BloodGroup.fromJson(map),
    });
  }

  /** The portal reads the state first. */
  private static districtBody(district_id: string, state_id: string): Record<string, string> {
    return { state_id, district_id };
  }

  /**
   * Fetches one list and replaces its table. The whole reply is checked before
   * anything is written: a refusal, a body that is not JSON, or a list that is
   * missing or has an item that cannot be read fails and leaves the table and
   * the stored count as they were. An empty list empties the table.
   */
  private async download(list: ListDownload): Promise<void> {
    const response = await sendToPortal({
      method: list.method,
      path: list.path,
      body: list.body === undefined ? undefined : JSON.stringify(list.body),
    });
    if (response.status !== 200) throw new LgdResponseError(response);
    const decoded = JSON.parse(response.body) as unknown;
    if (!isMap(decoded) || decoded.status !== '1') throw new LgdResponseError(response);
    const records = JsonFields.records(decoded[list.listKey], list.listKey, list.read);
    await this.database.writeReferenceList(list.table, records, { emptyFirst: true });
    if (list.count !== undefined) this.keyValue.write(list.count.entry, decoded[list.count.replyKey] ?? null);
  }
}
