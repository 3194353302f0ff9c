/** The four kinds of record a visit holds, as the screen names them. */
export type ScreenKind = 'medicine' | 'lab' | 'transfusion' | 'vaccine';

/** The same four as the list refresh names them. */
export type ListKind = 'medicine' | 'labInvest' | 'bloodTrans' | 'vaccine';

/** The controller's list of each kind's records. */
export type RecordListName = 'medicineList' | 'labReportList' | 'bloodTransfusionList' | 'immunizationList';

export interface CareRecordKind {
  screen: ScreenKind;
  list: ListKind;
  /** POSTed with the visit; written with its leading "/", so the address has a doubled slash. */
  showPath: string;
  /** Where Add sends a record; a leading "/" as well, and no slash at the end. */
  createPath: string;
  /** Where the show reply holds the records. */
  replyKey: 'PatientDetails' | 'data';
  records: RecordListName;
  /** The record's own id, sent as "id" by the delete. */
  deleteIdKey: string;
  deletePath: string;
  /** Where a visit of the medical history holds them. */
  historyKey: 'medicines' | 'lab_investigations' | 'blood_transfusion' | 'Immunization';
  /**
   * What tells a listed record as the one a create sent: for each entry, the
   * first of its keys that the listed record carries holds what was sent
   * under it (the portal may list a facility by its id or by its name).
   */
  sameRecord: readonly (readonly string[])[];
}

/** The record kinds, in the order of the care screen's tabs after the profile. */
export const CARE_RECORD_KINDS: readonly CareRecordKind[] = [
  {
    screen: 'medicine',
    list: 'medicine',
    showPath: '/V1/medicine/show/',
    createPath: '/V1/medicine/create',
    replyKey: 'PatientDetails',
    records: 'medicineList',
    deleteIdKey: 'medicine_id',
    deletePath: 'V1/medicine/delete/',
    historyKey: 'medicines',
    sameRecord: [['drug_id']],
  },
  {
    screen: 'lab',
    list: 'labInvest',
    showPath: '/V1/labinvestigation/show/',
    createPath: '/V1/labinvestigation/create',
    replyKey: 'PatientDetails',
    records: 'labReportList',
    deleteIdKey: 'investigation_id',
    deletePath: 'V1/labinvestigation/delete/',
    historyKey: 'lab_investigations',
    sameRecord: [['test_id'], ['sample_collection_date']],
  },
  {
    screen: 'transfusion',
    list: 'bloodTrans',
    showPath: '/V1/bloodtransfusion/show/',
    createPath: '/V1/bloodtransfusion/create',
    replyKey: 'PatientDetails',
    records: 'bloodTransfusionList',
    deleteIdKey: 'transfusion_id',
    deletePath: 'V1/bloodtransfusion/delete/',
    historyKey: 'blood_transfusion',
    sameRecord: [['transfusion_date'], ['transfusion_hf_id', 'transfusion_hf_name']],
  },
  {
    screen: 'vaccine',
    list: 'vaccine',
    showPath: '/V1/immunization/show/',
    createPath: '/V1/immunization/create',
    replyKey: 'data',
    records: 'immunizationList',
    deleteIdKey: 'immunization_id',
    deletePath: 'V1/immunization/delete/',
    historyKey: 'Immunization',
    sameRecord: [['vaccine_id'], ['dose_id']],
  },
];

/** The kind a screen names; undefined for any other text. */
export function kindOfScreen(screen: string): CareRecordKind | undefined {
  return CARE_RECORD_KINDS.find((kind) => kind.screen === screen);
}

/** The kind a list refresh names; undefined for any other text. */
export function kindOfList(list: string): CareRecordKind | undefined {
  return CARE_RECORD_KINDS.find((kind) => kind.list === list);
}

/** The kind of a screen kind that the code names. */
export function careKind(screen: ScreenKind): CareRecordKind {
  const kind = kindOfScreen(screen);
  if (kind === undefined) throw new Error(`No record kind "${screen}"`);
  return kind;
}
