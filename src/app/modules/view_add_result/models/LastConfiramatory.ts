import type { JsonMap } from '../../../shared/components/database/JsonFields';
import { LAST_TEST_KEYS } from './LastScreening';
import { readTexts, type TextRecord } from './TextRecord';

/** A beneficiary's last confirmatory test for the disease asked for: the same texts as a last screening. */
export type LastConfiramatory = TextRecord<(typeof LAST_TEST_KEYS)[number]>;

export const LastConfiramatory = {
  fromJson(map: JsonMap): LastConfiramatory {
    return readTexts(map, LAST_TEST_KEYS);
  },
};
