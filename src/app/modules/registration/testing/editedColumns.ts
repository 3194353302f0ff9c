/**
 * The columns that the edit of an unsynced registration rewrites, in order.
 * Written out rather than taken from the model, so that a change to the
 * model's list is a change the tests see.
 */
export const EDITED_COLUMNS = [
  'NameOfPerson',
  'Gender',
  'MaritalStatus',
  'SonDaughterOfWifeOf',
  'BloodGroupID',
  'Year',
  'month',
  'day',
  'dob',
  'Address',
  'category',
  'MobileNo',
  'registration_date',
] as const;
