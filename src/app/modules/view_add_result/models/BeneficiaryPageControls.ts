import { SUMMARY_PHOTO, type BeneficiarySummary } from '../../testdetails/models/BeneficiarySummary';
import { SUMMARY_ABHA_ID, SUMMARY_CARD_DISTRIBUTED, SUMMARY_SHOW_HYDROXYUREA } from './ResultSummaries';

/**
 * What the beneficiary page offers, decided once when the page is built; the
 * DBS users see none of these controls.
 */
export interface BeneficiaryPageControls {
  /** "Click and Upload Image". */
  uploadLink: boolean;
  /** "Seed ABHA ->>". */
  seedLink: boolean;
  /** "Is Card distributed ?", until the card status has been sent. */
  cardRow: boolean;
  /** "Is On Hydroxyurea?", until the hydroxyurea status has been sent. */
  hydroxyureaRow: boolean;
}

export function beneficiaryPageControls(
  summary: BeneficiarySummary,
  dbsUser: boolean,
  photoTaken: boolean,
): BeneficiaryPageControls {
  const staff = !dbsUser;
  const abha = summary[SUMMARY_ABHA_ID];
  const card = summary[SUMMARY_CARD_DISTRIBUTED];
  return {
    // A photo the portal does not name at all is not offered for upload; only an empty one is.
    uploadLink: staff && summary[SUMMARY_PHOTO] === '' && !photoTaken,
    seedLink: staff && (abha === null || abha === undefined || abha === ''),
    cardRow: staff && (card === undefined || card === 'N'),
    hydroxyureaRow: staff && summary[SUMMARY_SHOW_HYDROXYUREA] === '1',
  };
}
