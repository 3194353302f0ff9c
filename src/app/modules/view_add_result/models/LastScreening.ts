import type { JsonMap } from '../../../shared/components/database/JsonFields';
import { readTexts, type TextRecord } from './TextRecord';

const DECLARED = [
  'TestDate',
  'ResultDate',
  'samplecollection_date',
  'hplc_testing_center',
  'disease_name',
  'test_name',
  'method_name',
  'vendor_name',
  'result_name',
  'subresult_name',
] as const;

/** A beneficiary's last screening test for the disease asked for. */
export type LastScreening = TextRecord<(typeof DECLARED)[number]>;

export const LastScreening = {
  fromJson(map: JsonMap): LastScreening {
    return readTexts(map, DECLARED);
  },
};
