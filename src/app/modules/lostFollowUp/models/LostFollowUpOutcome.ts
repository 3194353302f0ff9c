/**
 * The key-value entries of the lost-to-follow-up outcome, in the order a save
 * writes them. The keys are fixed: the device holds one outcome at a time.
 */
export const LOST_FOLLOW_UP_OUTCOME_KEYS = [
  'tolvanid',
  'treatmentOutcomeOption',
  'treatmentOutcome',
  'deathCertificateNo',
  'dateOfDeath',
  'selectedState',
  'selectedDistrict',
  'selectedBlock',
  'selectedVillage',
  'selectedUrban',
  'address',
] as const;

export type LostFollowUpKey = (typeof LOST_FOLLOW_UP_OUTCOME_KEYS)[number];

/**
 * The entries one save writes, in order: every value a text but the
 * outcome's number under "treatmentOutcomeOption".
 */
export type LostFollowUpOutcome = readonly (readonly [LostFollowUpKey, string | number])[];
