import type { JsonMap } from '../../../shared/components/database/JsonFields';
import { readTexts, type TextRecord } from './TextRecord';

const DECLARED = [
  'TestDate',
  'ResultDate',
  'samplecollection_date',
  'hplc_testing_center',
  'disease_name',
  'test_name',
  'vendor_name',
  'result_name',
  'subresult_name',
  'method_name',
] as const;

/** A beneficiary's last confirmatory test for the disease asked for. */
export type LastConfiramatory = TextRecord<(typeof DECLARED)[number]>;

export const LastConfiramatory = {
  fromJson(map: JsonMap): LastConfiramatory {
    return readTexts(map, DECLARED);
  },
};
