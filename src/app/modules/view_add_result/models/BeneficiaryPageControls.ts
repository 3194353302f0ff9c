import { SUMMARY_LABELS, type Summary } from './ResultSummaries';

/** The role of the DBS users, who see the beneficiary without the photo, ABHA, card and hydroxyurea controls. */
export const DBS_ROLE = '6';

/** What the beneficiary page offers, decided once when the page is built. */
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
  summary: Summary,
  roleId: string,
  photoTaken: boolean,
): BeneficiaryPageControls {
  const staff = roleId !== DBS_ROLE;
  const abha = summary[SUMMARY_LABELS.abhaId];
  const card = summary[SUMMARY_LABELS.cardDistributed];
  return {
    // A photo the portal does not name at all is not offered for upload; only an empty one is.
    uploadLink: staff && summary[SUMMARY_LABELS.photo] === '' && !photoTaken,
    seedLink: staff && (abha === null || abha === undefined || abha === ''),
    cardRow: staff && (card === undefined || card === 'N'),
    hydroxyureaRow: staff && summary[SUMMARY_LABELS.showHydroxyurea] === '1',
  };
}
