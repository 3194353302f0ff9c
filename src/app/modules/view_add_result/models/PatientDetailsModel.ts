import { FormatError } from '../../../shared/components/database/FormatError';
import { JsonFields } from '../../../shared/components/database/JsonFields';
import { isMap } from '../../../shared/portalValues';
import { PatientDetails } from './PatientDetails';

/**
 * The portal's answer to the beneficiary search and to the test lookup. It
 * is read whole or not at all: one value of the wrong kind anywhere fails it.
 */
export interface PatientDetailsModel {
  readonly status: string | null;
  readonly message: string | null;
  /** None when the answer has no list; otherwise one element per array element, in order. */
  readonly patientDetails: readonly PatientDetails[] | null;
}

export const PatientDetailsModel = {
  fromJson(answer: unknown): PatientDetailsModel {
    if (!isMap(answer)) throw new FormatError('The answer is not a JSON object');
    const list = answer.PatientDetails;
    return Object.freeze({
      status: JsonFields.text(answer, 'Status'),
      message: JsonFields.text(answer, 'Message'),
      patientDetails:
        list === undefined || list === null
          ? null
          : Object.freeze(
              JsonFields.records(list, 'PatientDetails', (element) => PatientDetails.fromJson(element)),
            ),
    });
  },
};
