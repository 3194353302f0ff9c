import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showDatePicker } from '../../../../platform/overlay/DatePicker';
import { Controller, locator, navigation, type RouteContext } from '../../../../platform/runtime';
import { disease } from '../../../data/master_data/models/disease';
import type { dose } from '../../../data/treatment/dose';
import { Drug } from '../../../data/treatment/Drug';
import type { HF_Type } from '../../../data/treatment/HF_Type';
import type { HFName } from '../../../data/treatment/HFName';
import { LabInvestigation } from '../../../data/treatment/LabInvestigation';
import { LabResult } from '../../../data/treatment/LabResult';
import { Vaccine } from '../../../data/treatment/Vaccine';
import type { BloodGroup } from '../../../modules/registration/models/BloodGroup';
import { Routes } from '../../../routes/Routes';
import { FormKey } from '../../design/forms/FormKey';
import { TextFieldController } from '../../design/forms/TextFieldController';
import { ApiService } from '../../GenericAPIRequest/ApiService';
import { textForm, wholeNumberOf, type PortalMap } from '../../portalValues';
import { readUserInfo, userText } from '../../userInfo';
import { DatabaseController } from '../database/DatabaseController';
import { CustomDialog } from '../dialogs/CustomDialog';
import { MessageController } from '../messages/MessageController';
import { Validation, type Clock } from '../validation/Validation';
import { ActionGate } from './ActionGate';
import { careDateRange, fieldDateText, readFieldDate, type CareDateField } from './careDates';
import { careKind, type ListKind } from './careRecordKinds';
import {
  bloodTransfusionRecord,
  immunizationRecord,
  labInvestigationRecord,
  medicineRecord,
  recordFacility,
  type RecordVisit,
} from './careRecords';
import { CareRequests, endsTheFlow, type CareOutcome } from './CareRequests';
import { FacilityPicker } from './FacilityPicker';
import { patientRowOf } from './profileLines';
import { ProfileCorrections, type AgeKey, type ProfileLineValue } from './ProfileCorrections';
import { TreatmentVisit } from './TreatmentVisit';
import { VaccineDoses } from './VaccineDoses';
import { VisitRecords, type ListOrigin } from './VisitRecords';

/** The group of the work an action starts without waiting for, which the action still ends with. */
const ACTION = 'action';

export {
  AGE_ALL_EMPTY,
  AGE_UPDATE_PATH,
  BLOOD_GROUP_UPDATE_PATH,
  BLOOD_GROUPS_UNREADABLE,
  MOBILE_UPDATE_PATH,
  type AgeKey,
  type ProfileLineValue,
} from './ProfileCorrections';
export { HF_NAME_PATH, HF_NAMES_FAILED, HF_TYPE_PATH, HF_TYPES_FAILED } from './FacilityPicker';
export { DOSE_PATH, DOSES_FAILED } from './VaccineDoses';
export { RECORDS_UNREADABLE, type ListOrigin } from './VisitRecords';

export const VISIT_PATH = '/V1/treatment/treatment_beneficiaries';
export const DRUG_PATH = 'treatment2/treatment_master/drug';
export const VACCINE_PATH = 'treatment2/treatment_master/vaccine';
export const LAB_TEST_PATH = 'treatment2/treatment_master/lab_investication';
export const LAB_RESULT_PATH = 'treatment2/Treatment_master/labtestresult';

export const DRUGS_FAILED = 'Exception in fetching drugs: ';
export const VACCINES_FAILED = 'Exception in fetching vaccines: ';
export const LAB_TESTS_FAILED = 'Exception in fetching lab investigations: ';
export const LAB_RESULTS_FAILED = 'Exception in fetching lab test results: ';
export const DOSE_PRESENT = 'The dose for this vaccine is already present.';
export const SELECT_DOSE = 'Please Select Dose';
export const SELECT_RESULT = 'Please Select Result';
export const NEXT_BEFORE_VACCINATION =
  'The date of next vaccination can not be before the date of vaccination.';
export const QUANTITY_ABOVE_PRESCRIBED = 'Quantity dispensed can not be greater than quantity prescibed';
export const MINIMUM_DATE_NOTE = 'Minimum date : Confirmatory/Screening Result date (';
export const VISIT_UNREADABLE = "The portal's answer to Confirm could not be read.";
export const VISIT_MAY_BE_OPEN =
  'The connection to the portal was lost before it answered, so the visit may have been opened on the ' +
  'portal all the same. Pressing Confirm again opens another visit.';
export const LEAVE_WARNING =
  "Leave this page? Your data will be saved. Select 'Continue' to proceed or 'Cancel' to stay.";
export const VISIT_SAVED = 'The visit details have been saved successfully.';

/** Whether a record of the list names that id under that key. */
function listed(records: readonly PortalMap[], key: string, id: string): boolean {
  return records.some((record) => textForm(record[key]) === id);
}

/**
 * The care visit of one diagnosed patient: the Confirm that opens the visit
 * on the portal, the care masters, the visit's four record lists and their
 * deletes, the date and facility pickers of the forms, and the way back to
 * the home. The profile panel's fields and corrections are the route's
 * `ProfileCorrections`; their names are kept here too. The medical history
 * shows a past visit through one of these too, read-only.
 *
 * Every portal request goes through `requests` (the common rules), and each
 * user action runs alone, the panel's corrections included: a press while
 * another is being handled does nothing. Once the screen has left the stack
 * (the sign-in expired and "/login" took over) nothing more is sent, shown
 * or opened.
 */
export class DiseaseManagementController extends Controller {
  // ---- the route's arguments, read once
  readonly diseaseSelected: disease | undefined;
  readonly patientObj: unknown;

  // ---- the visit
  ignrTabs = true;
  visitConfirmed = false;
  treatmentId: unknown = undefined;
  visitNo = 0;
  treatmentCount = 0;
  tolvan_id: string | undefined = undefined;
  careTabIndex = 0;

  // ---- the care masters and the forms' choices
  drugList: Drug[] = [];
  vaccineList: Vaccine[] = [];
  labInvestigationList: LabInvestigation[] = [];
  labTestResultList: LabResult[] = [];
  drugTypeOption: Drug | undefined = undefined;
  testNameOption: LabInvestigation | undefined = undefined;
  LabResultOption: LabResult | undefined = undefined;

  // ---- the forms' fields and their locks
  dispensedDateLocked = true;
  labResultDateLocked = true;
  readonly medicineFormKey = new FormKey();
  readonly labFormKey = new FormKey();
  readonly bloodTransfusionFormKey = new FormKey();
  readonly vaccineFormKey = new FormKey();
  readonly quantityPrescribedText = new TextFieldController();
  readonly quantityDispensedText = new TextFieldController();
  readonly datePrescribedText = new TextFieldController();
  readonly dateDispensedText = new TextFieldController();
  readonly transfusionDateText = new TextFieldController();
  readonly vaccinationDateText = new TextFieldController();
  readonly nextVaccinationDateText = new TextFieldController();
  readonly sampleCollectionDateText = new TextFieldController();
  readonly resultDateText = new TextFieldController();

  // ---- the profile panel: the route's corrections, whose names these are too
  private readonly profile = locator.find(ProfileCorrections);
  readonly mobileNoText = this.profile.mobileNoText;
  readonly ageYearText = this.profile.ageYearText;
  readonly ageMonthText = this.profile.ageMonthText;
  readonly ageDayText = this.profile.ageDayText;

  // ---- services
  readonly database = locator.find(DatabaseController);
  readonly apiService = new ApiService();
  readonly requests = new CareRequests(this.apiService, () => this.closed);
  /** The facility pickers of the forms, with the user's own facility. */
  private readonly facilities = new FacilityPicker(this);
  readonly facilityNameText = this.facilities.facilityNameText;
  /** The vaccine form's choices and the visit's dose bookkeeping. */
  private readonly doses = new VaccineDoses(this);
  /** The visit's four record lists and their deletes. */
  private readonly records: VisitRecords;
  private readonly messages = locator.find(MessageController);
  private readonly validation = new Validation(() => this.clock());
  /** One action at a time: the route's, shared with its profile corrections, unless given another. */
  private readonly actions: ActionGate;

  constructor(
    readonly route: RouteContext,
    actions?: ActionGate,
  ) {
    super();
    this.actions = actions ?? this.profile.actions;
    const args = route.arguments ?? {};
    this.diseaseSelected = args.diseaseSelected instanceof disease ? args.diseaseSelected : undefined;
    this.patientObj = args.patientObj;
    this.records = new VisitRecords({
      requests: this.requests,
      isClosed: () => this.closed,
      visit: () => ({
        tolvan_id: this.tolvan_id,
        disease_id: this.diseaseSelected?.disease_code,
        visit_no: this.visitNo,
        treatment_id: this.treatmentId,
      }),
      reloadMaster: (kind) => this.reloadMaster(kind),
      pruneMaster: (kind, records) => this.pruneMaster(kind, records),
      doses: this.doses,
      resetVaccineForm: () => this.resetVaccineForm(),
      alone: (work) => this.alone(work),
      finishWithAction: (work) => void this.track(work, ACTION),
    });
    makeObservable<
      DiseaseManagementController,
      | 'confirmed'
      | 'pruneMaster'
      | 'resetVaccineForm'
      | 'resetMedicineForm'
      | 'resetLabForm'
      | 'resetTransfusionForm'
    >(this, {
      ignrTabs: observable,
      visitConfirmed: observable,
      treatmentId: observableRef,
      visitNo: observable,
      treatmentCount: observable,
      tolvan_id: observable,
      careTabIndex: observable,
      drugList: observableRef,
      vaccineList: observableRef,
      labInvestigationList: observableRef,
      labTestResultList: observableRef,
      drugTypeOption: observableRef,
      testNameOption: observableRef,
      LabResultOption: observableRef,
      dispensedDateLocked: observable,
      labResultDateLocked: observable,
      minimumDateNote: computed,
      ondrugTypeOptionChanged: action,
      onLabResultOptionChanged: action,
      onQuantityPrescribedChanged: action,
      onQuantityDispensedChanged: action,
      resetVaccineForm: action,
      resetMedicineForm: action,
      resetLabForm: action,
      resetTransfusionForm: action,
      onTabvalueChange: action,
      confirmed: action,
      pruneMaster: action,
    });
  }

  override onInit(): void {
    this.facilityNameText.setText(userText(readUserInfo(), 'Facility_Name'));
    // The route's corrections preset the panel: the screen is loaded once they have.
    void this.started(this.profile.whenLoaded());
    super.onInit();
  }

  /** Today, for the pickers' ranges and the panel's age check; one clock for the route, tests pin it. */
  get clock(): Clock {
    return this.profile.clock;
  }

  set clock(clock: Clock) {
    this.profile.clock = clock;
  }

  /** The patient row: the search row itself, or the first element of the list handed over. */
  get patientRow(): PortalMap | undefined {
    return patientRowOf(this.patientObj);
  }

  // ---- Confirm: the visit

  /**
   * Confirm of the profile panel: the care masters, then the visit on the
   * portal for the row shown. Once the portal cannot be reached, or the
   * sign-in has ended, none of the remaining steps is started, so the user
   * meets one message and not one per master.
   */
  OnVisitConfirm(row: unknown): Promise<void> {
    return this.alone(async () => {
      const loads = [
        () => this.getDrugList(),
        () => this.getVaccineList(),
        () => this.getLabInvestigationList(),
        () => this.createVaccineDoseList(),
        () => this.getHfTypeList(),
      ];
      for (const load of loads) if (endsTheFlow(await load())) return;
      const tolvanId = patientRowOf(row)?.tolvan_id;
      const outcome = await this.requests.send(
        VISIT_PATH,
        { tolvan_id: tolvanId, disease_id: this.diseaseSelected?.disease_code, ...CareRequests.writer() },
        { refusal: 'ignored', answerLost: 'checked' },
      );
      if (!outcome.ok) {
        // A visit has no content of its own to find it by in the portal's lists.
        if (outcome.unanswered !== undefined) await CustomDialog.warning(VISIT_MAY_BE_OPEN);
        return;
      }
      let visit: TreatmentVisit;
      try {
        visit = TreatmentVisit.fromReply(outcome.value);
      } catch {
        // A visit number or treatment that cannot be read would file every record wrongly.
        await CustomDialog.error(VISIT_UNREADABLE);
        return;
      }
      this.confirmed(visit, textForm(tolvanId));
    });
  }

  private confirmed(visit: TreatmentVisit, tolvanId: string | undefined): void {
    this.visitConfirmed = true;
    this.treatmentId = visit.treatment_id;
    this.treatmentCount = visit.treatment_hf_count;
    this.visitNo = visit.visit_id;
    this.tolvan_id = tolvanId;
    this.ignrTabs = false;
  }

  // ---- the care masters

  /** The drug master, whole; a refresh of the medicine list then takes out the drugs it lists. */
  getDrugList(): Promise<CareOutcome<void>> {
    return this.requests.load(
      { method: 'GET', path: DRUG_PATH },
      (reply) => Drug.listFromJson(reply.ResultType),
      { failurePrefix: DRUGS_FAILED },
      (drugs) => (this.drugList = drugs),
    );
  }

  getVaccineList(): Promise<CareOutcome<void>> {
    return this.requests.load(
      { method: 'GET', path: VACCINE_PATH },
      (reply) => Vaccine.listFromJson(reply.ResultType),
      { failurePrefix: VACCINES_FAILED },
      (vaccines) => (this.vaccineList = vaccines),
    );
  }

  /** The laboratory test master, whole; a refresh of the laboratory list then takes out the tests it lists. */
  getLabInvestigationList(): Promise<CareOutcome<void>> {
    return this.requests.load(
      { method: 'GET', path: LAB_TEST_PATH },
      (reply) => LabInvestigation.listFromJson(reply.ResultType),
      { failurePrefix: LAB_TESTS_FAILED },
      (tests) => (this.labInvestigationList = tests),
    );
  }

  /** The results a test may have; they stay empty when they cannot be fetched. */
  getlabTestResultList(testId: string): Promise<CareOutcome<void>> {
    return this.requests.load(
      { method: 'POST', path: LAB_RESULT_PATH, body: { test_id: testId } },
      (reply) => LabResult.listFromJson(reply.ResultType),
      { failurePrefix: LAB_RESULTS_FAILED, stillWanted: this.latest('labResult') },
      (results) => (this.labTestResultList = results),
    );
  }

  // ---- the vaccine form

  /**
   * Add of the vaccine form. A dose the visit lists already is refused
   * before anything else, and the form emptied. A next date is sent only
   * while its field is shown: one picked under a dose that has a next
   * vaccination does not belong to one that has none.
   */
  onVaccineAddPressed(patient: unknown): Promise<void> {
    return this.alone(async () => {
      const vaccine = this.vaccineTypeOption;
      const chosen = this.doseTypeOption;
      if (
        vaccine !== undefined &&
        chosen !== undefined &&
        this.immunizationList.some(
          (record) =>
            textForm(record.vaccine_id) === vaccine.vaccine_id && textForm(record.dose_id) === chosen.dose_id,
        )
      ) {
        await CustomDialog.error(DOSE_PRESENT);
        if (!this.closed) this.resetVaccineForm();
        return;
      }
      if (!this.vaccineFormKey.validate() || vaccine === undefined) return;
      // The dose dropdown is hidden when the vaccine has no dose to offer, so its own check never ran.
      if (chosen === undefined) {
        await CustomDialog.error(SELECT_DOSE);
        return;
      }
      if (this.nextVaccineShown && this.doses.nextDateBeforeVaccination()) {
        await CustomDialog.error(NEXT_BEFORE_VACCINATION);
        return;
      }
      const kind = careKind('vaccine');
      const record = immunizationRecord(
        this.recordVisit(patient),
        { vaccine, dose: chosen, facility: recordFacility(this.HFNameOption) },
        {
          vaccination: this.vaccinationDateText.text,
          next: this.nextVaccineShown ? this.nextVaccinationDateText.text : undefined,
        },
      );
      const outcome = await this.records.create(kind, record);
      if (!outcome.ok) return;
      this.doses.noteAdded(vaccine.vaccine_id, chosen.dose_id);
      await this.records.recorded(kind, outcome.value, () => this.resetVaccineForm());
    });
  }

  private resetVaccineForm(): void {
    this.facilities.clear();
    this.doses.clearChoice();
    this.vaccinationDateText.clear();
    this.nextVaccinationDateText.clear();
    this.vaccineFormKey.reset();
  }

  // ---- the medicine form

  ondrugTypeOptionChanged(drug: Drug): void {
    this.drugTypeOption = drug;
  }

  /** The prescribed quantity is dispensed unless the user says otherwise. */
  onQuantityPrescribedChanged(text: string): void {
    this.quantityDispensedText.setText(text);
  }

  /** More than was prescribed cannot be dispensed: the alert, and the field emptied. */
  onQuantityDispensedChanged(text: string): void {
    const prescribed = wholeNumberOf(this.quantityPrescribedText.text);
    const dispensed = wholeNumberOf(text);
    if (prescribed === undefined || dispensed === undefined || dispensed <= prescribed) return;
    this.messages.showAlertDialog(QUANTITY_ABOVE_PRESCRIBED);
    this.quantityDispensedText.clear();
  }

  /** Add of the medicine form; both centres are the user's own facility. */
  onMedicineAddPressed(patient: unknown): Promise<void> {
    return this.alone(async () => {
      const drug = this.drugTypeOption;
      if (!this.medicineFormKey.validate() || drug === undefined) return;
      const kind = careKind('medicine');
      const record = medicineRecord(this.recordVisit(patient), drug, {
        prescribed: this.quantityPrescribedText.text,
        dispensed: this.quantityDispensedText.text,
        datePrescribed: this.datePrescribedText.text,
        dateDispensed: this.dateDispensedText.text,
      });
      const outcome = await this.records.create(kind, record);
      if (!outcome.ok) return;
      this.facilities.clear();
      await this.records.recorded(kind, outcome.value, () => this.resetMedicineForm());
    });
  }

  private resetMedicineForm(): void {
    this.drugTypeOption = undefined;
    this.quantityPrescribedText.clear();
    this.quantityDispensedText.clear();
    this.datePrescribedText.clear();
    this.dateDispensedText.clear();
    this.dispensedDateLocked = true;
    this.facilities.clear();
    this.medicineFormKey.reset();
  }

  // ---- the laboratory form

  onTestNameOptionChanged(test: LabInvestigation): Promise<CareOutcome<void>> {
    runInAction(() => {
      this.testNameOption = test;
      this.labTestResultList = [];
      this.LabResultOption = undefined;
    });
    return this.getlabTestResultList(test.test_id);
  }

  onLabResultOptionChanged(result: LabResult): void {
    this.LabResultOption = result;
  }

  /** Add of the laboratory form. */
  onLabReportAddPressed(patient: unknown): Promise<void> {
    return this.alone(async () => {
      const test = this.testNameOption;
      const result = this.LabResultOption;
      if (!this.labFormKey.validate() || test === undefined) return;
      // The result dropdown is hidden while the test has no result to offer, so its own check never ran.
      if (result === undefined) {
        await CustomDialog.error(SELECT_RESULT);
        return;
      }
      const kind = careKind('lab');
      const record = labInvestigationRecord(
        this.recordVisit(patient),
        { test, result, facility: recordFacility(this.HFNameOption) },
        { sample: this.sampleCollectionDateText.text, result: this.resultDateText.text },
      );
      const outcome = await this.records.create(kind, record);
      if (!outcome.ok) return;
      await this.records.recorded(kind, outcome.value, () => this.resetLabForm());
    });
  }

  private resetLabForm(): void {
    this.facilities.clear();
    this.testNameOption = undefined;
    this.LabResultOption = undefined;
    this.sampleCollectionDateText.clear();
    this.resultDateText.clear();
    this.labResultDateLocked = true;
    this.labFormKey.reset();
  }

  // ---- the transfusion form

  /** Add of the transfusion form. */
  onBloodTransfusionAddPressed(patient: unknown): Promise<void> {
    return this.alone(async () => {
      if (!this.bloodTransfusionFormKey.validate() || this.transfusionDateText.text === '') return;
      const kind = careKind('transfusion');
      const record = bloodTransfusionRecord(
        this.recordVisit(patient),
        this.transfusionDateText.text,
        recordFacility(this.HFNameOption),
      );
      const outcome = await this.records.create(kind, record);
      if (!outcome.ok) return;
      await this.records.recorded(kind, outcome.value, () => this.resetTransfusionForm());
    });
  }

  private resetTransfusionForm(): void {
    this.facilities.clear();
    this.transfusionDateText.clear();
    this.bloodTransfusionFormKey.reset();
  }

  // ---- what the four forms share

  /** The visit a record of the beneficiary handed to Add belongs to. */
  private recordVisit(patient: unknown): RecordVisit {
    return {
      treatmentId: this.treatmentId,
      tolvanId: patientRowOf(patient)?.tolvan_id,
      diseaseId: this.diseaseSelected?.disease_code,
      visitNo: this.visitNo,
    };
  }

  /** The note under a form's first date: the beneficiary's result date, the earliest it offers. */
  get minimumDateNote(): string {
    const resultDate = this.patientRow?.result_date;
    const shown =
      typeof resultDate === 'string' && resultDate !== '' ? this.validation.formatDate(resultDate) : 'NA';
    return `${MINIMUM_DATE_NOTE}${shown})`;
  }

  // ---- the masters that the record lists prune

  /** Loads anew the master that a list of the kind prunes. */
  private async reloadMaster(kind: ListKind): Promise<void> {
    switch (kind) {
      case 'medicine':
        await this.getDrugList();
        break;
      case 'labInvest':
        runInAction(() => (this.labTestResultList = []));
        await this.getLabInvestigationList();
        break;
      default:
        break;
    }
  }

  /** The masters without what the visit lists already. */
  private pruneMaster(kind: ListKind, records: readonly PortalMap[]): void {
    switch (kind) {
      case 'medicine':
        // A drug is prescribed at most once a visit.
        this.drugList = this.drugList.filter((drug) => !listed(records, 'drug_id', drug.drug_id));
        break;
      case 'labInvest':
        this.labInvestigationList = this.labInvestigationList.filter(
          (test) => !listed(records, 'test_id', test.test_id),
        );
        break;
      default:
        break;
    }
  }

  // ---- the tabs

  onTabvalueChange(index: number): void {
    this.careTabIndex = index;
  }

  // ---- the date pickers

  /**
   * The date picker of a form's date field. It opens on the field's date, or
   * on today; the steps that follow a field's picker run when it closes,
   * also when it was dismissed without a date.
   */
  async onDateInputFieldPressed(
    field: TextFieldController,
    options: { inputfield?: CareDateField; resultDate?: unknown } = {},
  ): Promise<void> {
    const now = this.clock();
    const range = careDateRange(options.inputfield, {
      now,
      resultDate: options.resultDate,
      prescribedText: this.datePrescribedText.text,
      sampleText: this.sampleCollectionDateText.text,
      vaccinationText: this.vaccinationDateText.text,
    });
    const picked = await showDatePicker({ ...range, initial: readFieldDate(field.text) ?? now });
    if (this.closed) return;
    runInAction(() => {
      if (picked !== undefined) field.setText(fieldDateText(picked));
      switch (options.inputfield) {
        case 'datePrescribed':
          this.dateDispensedText.setText(this.datePrescribedText.text);
          this.dispensedDateLocked = false;
          break;
        case 'DateofSample':
          this.resultDateText.clear();
          this.labResultDateLocked = false;
          break;
        default:
          break;
      }
    });
    if (options.inputfield === 'dateofvaccine') this.doses.vaccinationDateMoved();
  }

  // ---- back and Submit

  /**
   * The system back and the home icon. Once a visit is open (outside the
   * medical history) the user is asked first; either way the screen goes
   * back to the home, which stays alive below. Answers false: the back
   * action never closes the screen by itself.
   */
  async onBackPressed(isThroughMedicalHistory: boolean): Promise<boolean> {
    if (!isThroughMedicalHistory && !this.ignrTabs) {
      await CustomDialog.warning(
        LEAVE_WARNING,
        (close) => this.leaveFromDialog(close),
        (close) => close(),
        { textbtn2: 'Continue' },
      );
    } else {
      navigation.until(Routes.HOME);
    }
    return false;
  }

  /** Submit sends nothing: every record went to the portal as it was added. */
  async onSubmitPressed(): Promise<boolean> {
    await CustomDialog.success(VISIT_SAVED, (close) => this.leaveFromDialog(close));
    return false;
  }

  /** A dialog's button that leaves for the home: its own dialog closed first. */
  private leaveFromDialog(close: () => void): void {
    close();
    navigation.until(Routes.HOME);
  }

  // ---- one action at a time

  /** Runs a user's action unless another is being handled; it ends with what it started without waiting for. */
  private alone(work: () => Promise<void>): Promise<void> {
    return this.actions.run(this, async () => {
      await work();
      await this.settled(ACTION);
    });
  }

  // ---- the names of the profile panel, on the route's corrections

  OnPageLoad(): Promise<void> {
    return this.profile.OnPageLoad();
  }

  getBloodGroupList(): Promise<void> {
    return this.profile.getBloodGroupList();
  }

  get bloodGroupList(): BloodGroup[] {
    return this.profile.bloodGroupList;
  }

  get bloodGroupOption(): BloodGroup | undefined {
    return this.profile.bloodGroupOption;
  }

  get mobileUpdateDisabled(): boolean {
    return this.profile.mobileUpdateDisabled;
  }

  get ageUpdateDisabled(): boolean {
    return this.profile.ageUpdateDisabled;
  }

  get bloodGroupUpdateDisabled(): boolean {
    return this.profile.bloodGroupUpdateDisabled;
  }

  updateButtonVisibility(kind: string): void {
    this.profile.updateButtonVisibility(kind);
  }

  onBGOptionChanged(group: BloodGroup | undefined): void {
    this.profile.onBGOptionChanged(group);
  }

  onMobileTextChanged(profileData: PortalMap | undefined, text: string): void {
    this.profile.onMobileTextChanged(profileData, text);
  }

  onAgeTextChanged(profileData: PortalMap | undefined, key: AgeKey, text: string): void {
    this.profile.onAgeTextChanged(profileData, key, text);
  }

  onBloodGroupChosen(profileData: PortalMap | undefined, group: BloodGroup): void {
    this.profile.onBloodGroupChosen(profileData, group);
  }

  updateTextfields(profileData: PortalMap | undefined, line: ProfileLineValue): Promise<void> {
    return this.profile.updateTextfields(profileData, line);
  }

  // ---- the names of the facility pickers

  get hfTypeList(): HF_Type[] {
    return this.facilities.hfTypeList;
  }

  get hfNameList(): HFName[] {
    return this.facilities.hfNameList;
  }

  get HfTypeOption(): HF_Type | undefined {
    return this.facilities.HfTypeOption;
  }

  get HFNameOption(): HFName | undefined {
    return this.facilities.HFNameOption;
  }

  getHfTypeList(): Promise<CareOutcome<void>> {
    return this.facilities.getHfTypeList();
  }

  onHF_TypelistOptionChanged(type: HF_Type): Promise<void> {
    return this.facilities.onHF_TypelistOptionChanged(type);
  }

  HFNameListRecord(typeId: string): Promise<void> {
    return this.facilities.HFNameListRecord(typeId);
  }

  onHfNameListOptionChanged(facility: HFName): void {
    this.facilities.onHfNameListOptionChanged(facility);
  }

  // ---- the names of the vaccine form's choices and the dose bookkeeping

  get availableDoses(): Map<string, dose[]> {
    return this.doses.availableDoses;
  }

  get allDoses(): Map<string, dose[]> {
    return this.doses.allDoses;
  }

  get doseTypeList(): dose[] {
    return this.doses.doseTypeList;
  }

  get vaccineTypeOption(): Vaccine | undefined {
    return this.doses.vaccineTypeOption;
  }

  get doseTypeOption(): dose | undefined {
    return this.doses.doseTypeOption;
  }

  get nextVaccineDate(): string {
    return this.doses.nextVaccineDate;
  }

  get addedVaccineId(): string {
    return this.doses.addedVaccineId;
  }

  get addedDoseId(): string {
    return this.doses.addedDoseId;
  }

  get deletedVaccineId(): string {
    return this.doses.deletedVaccineId;
  }

  get deletedDoseId(): string {
    return this.doses.deletedDoseId;
  }

  get nextVaccineShown(): boolean {
    return this.doses.nextVaccineShown;
  }

  get nextVaccineHint(): string {
    return this.doses.nextVaccineHint;
  }

  getDoseList(vaccineId: string): Promise<CareOutcome<dose[]>> {
    return this.doses.getDoseList(vaccineId);
  }

  createVaccineDoseList(): Promise<CareOutcome<void>> {
    return this.doses.createVaccineDoseList();
  }

  getDoseTypeList(vaccineId: string): Promise<CareOutcome<void>> {
    return this.doses.getDoseTypeList(vaccineId);
  }

  getAvailableVaccines(): Vaccine[] {
    return this.doses.getAvailableVaccines();
  }

  onvaccineTypeOptionChanged(vaccine: Vaccine): Promise<CareOutcome<void>> {
    return this.doses.onvaccineTypeOptionChanged(vaccine);
  }

  getAvailableDoses(): dose[] {
    return this.doses.getAvailableDoses();
  }

  ondoseTypeOptionChanged(chosen: dose): void {
    this.doses.ondoseTypeOptionChanged(chosen);
  }

  updateNextVaccineDate(): void {
    this.doses.updateNextVaccineDate();
  }

  onAddVaccine(): Promise<void> {
    return this.doses.onAddVaccine();
  }

  onDeleteVaccine(): Promise<void> {
    return this.doses.onDeleteVaccine();
  }

  // ---- the names of the visit's records

  get medicineList(): PortalMap[] {
    return this.records.medicineList;
  }

  get labReportList(): PortalMap[] {
    return this.records.labReportList;
  }

  get bloodTransfusionList(): PortalMap[] {
    return this.records.bloodTransfusionList;
  }

  get immunizationList(): PortalMap[] {
    return this.records.immunizationList;
  }

  showList(kind: string, options: { from?: ListOrigin } = {}): Promise<CareOutcome<void>> {
    return this.records.showList(kind, options);
  }

  onDeletePressed(record: PortalMap, kind: string): Promise<void> {
    return this.records.onDeletePressed(record, kind);
  }

  _onMedicineDelete(medicineId: unknown): Promise<void> {
    return this.records._onMedicineDelete(medicineId);
  }

  _onLabReportDelete(investigationId: unknown): Promise<void> {
    return this.records._onLabReportDelete(investigationId);
  }

  _onbloodtransfusionDelete(transfusionId: unknown): Promise<void> {
    return this.records._onbloodtransfusionDelete(transfusionId);
  }

  _onvaccineDelete(immunizationId: unknown, vaccineId: unknown, doseId: unknown): Promise<void> {
    return this.records._onvaccineDelete(immunizationId, vaccineId, doseId);
  }
}

/**
 * The care controller of a route: under the route's name as tag for the
 * medical history's own screen, untagged for the care screen. It reads the
 * arguments of the route whose binding registered it, and its panel names
 * are those of the route's profile corrections (`registerProfileCorrections`).
 * The medical history's screen is a controller apart from its panel, so it
 * keeps an action gate of its own.
 */
export function registerCareVisit(route: RouteContext, tag?: string): void {
  locator.lazyPut(
    DiseaseManagementController,
    () => new DiseaseManagementController(route, tag === undefined ? undefined : new ActionGate()),
    { tag },
  );
}
