import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';
import { LastConfiramatory } from './LastConfiramatory';
import { LastScreening } from './LastScreening';
import { Registration } from './Registration';

/** One element of an answer's "PatientDetails": each nested record only when its key holds one. */
export interface PatientDetails {
  readonly registration: Registration | null;
  readonly lastScreening: LastScreening | null;
  readonly lastConfiramatory: LastConfiramatory | null;
}

/** The nested record under `key`, read by `read`; null when the key is absent or null. */
function nested<T>(map: JsonMap, key: string, read: (value: JsonMap) => T): T | null {
  const value = JsonFields.object(map, key);
  return value === null ? null : read(value);
}

export const PatientDetails = {
  fromJson(map: JsonMap): PatientDetails {
    return Object.freeze({
      registration: nested(map, 'registration', (value) => Registration.fromJson(value)),
      lastScreening: nested(map, 'last_screening', (value) => LastScreening.fromJson(value)),
      lastConfiramatory: nested(map, 'last_confiramatory', (value) => LastConfiramatory.fromJson(value)),
    });
  },
};
