import { wholeNumberOf, type PortalMap } from '../../portalValues';
import { FormatError } from '../database/FormatError';

/** The portal's answer to a visit opened by Confirm. */
export class TreatmentVisit {
  constructor(
    readonly status: string,
    /** Sent back unchanged with every record of the visit, whatever JSON value it is. */
    readonly treatment_id: unknown,
    readonly treatment_hf_count: number,
    readonly visit_id: number,
  ) {}

  /**
   * Reads an accepted reply. A "visit_id" that is not a whole number (or a
   * text of digits) fails: every record would be filed under another visit.
   * So does a "treatment_id" that is absent or null: every record would be
   * sent without its treatment. A "treatment_hf_count" that is not one
   * counts as 0; it is only shown.
   */
  static fromReply(reply: PortalMap): TreatmentVisit {
    const visitId = wholeNumberOf(reply.visit_id);
    if (visitId === undefined) throw new FormatError('"visit_id" is not a visit number');
    if (reply.treatment_id === undefined || reply.treatment_id === null) {
      throw new FormatError('"treatment_id" is missing');
    }
    return new TreatmentVisit(
      typeof reply.status === 'string' ? reply.status : '',
      reply.treatment_id,
      wholeNumberOf(reply.treatment_hf_count) ?? 0,
      visitId,
    );
  }
}
