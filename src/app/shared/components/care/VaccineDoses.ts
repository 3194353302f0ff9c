import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Guard } from '../../../../platform/runtime';
import { dose } from '../../../data/treatment/dose';
import type { Vaccine } from '../../../data/treatment/Vaccine';
import type { TextFieldController } from '../../design/forms/TextFieldController';
import { wholeNumberOf } from '../../portalValues';
import { daysAfter, readFieldDate } from './careDates';
import { CARE_DONE, type CareOutcome, type CareRequests } from './CareRequests';
import {
  openDosesOf,
  vaccinesWithOpenDoses,
  withDoseDeleted,
  withDoseRecorded,
  withoutDoneVaccines,
} from './doseBookkeeping';

export const DOSE_PATH = 'treatment2/treatment_master/dose';
export const DOSES_FAILED = 'Exception in fetching doses: ';

/** What the dose bookkeeping needs of the care visit. */
export interface VaccineDosesHost {
  readonly requests: CareRequests;
  /** The guard of the newest choice of `key`, false too once the screen has gone. */
  latest(key: string): Guard;
  /** The vaccine master: a vaccine whose every dose the visit has recorded leaves it. */
  vaccineList: Vaccine[];
  /** The vaccine master loaded anew. */
  getVaccineList(): Promise<CareOutcome<void>>;
  readonly vaccinationDateText: TextFieldController;
  readonly nextVaccinationDateText: TextFieldController;
}

/**
 * The vaccine form's choices and the visit's dose bookkeeping (the pure part
 * is `doseBookkeeping`): for each vaccine, the doses that may still be
 * recorded in the visit and every dose it has; the vaccine and dose chosen;
 * and the hint of the next vaccination.
 */
export class VaccineDoses {
  availableDoses = new Map<string, dose[]>();
  allDoses = new Map<string, dose[]>();
  /** The doses of the vaccine chosen last, as fetched at that choice. */
  doseTypeList: dose[] = [];
  vaccineTypeOption: Vaccine | undefined = undefined;
  doseTypeOption: dose | undefined = undefined;
  nextVaccineDate = '';
  /** The vaccine and dose the portal accepted last, and those it deleted last. */
  addedVaccineId = '';
  addedDoseId = '';
  deletedVaccineId = '';
  deletedDoseId = '';

  constructor(private readonly host: VaccineDosesHost) {
    makeObservable(this, {
      availableDoses: observableRef,
      allDoses: observableRef,
      doseTypeList: observableRef,
      vaccineTypeOption: observableRef,
      doseTypeOption: observableRef,
      nextVaccineDate: observable,
      addedVaccineId: observable,
      addedDoseId: observable,
      deletedVaccineId: observable,
      deletedDoseId: observable,
      nextVaccineShown: computed,
      nextVaccineHint: computed,
      noteAdded: action,
      noteDeleted: action,
      clearChoice: action,
      clearDoseTypes: action,
    });
  }

  /** Every dose of a vaccine, as the portal answers for it, whatever vaccine each names. */
  getDoseList(vaccineId: string): Promise<CareOutcome<dose[]>> {
    return this.host.requests.list(
      { method: 'POST', path: DOSE_PATH, body: { vaccine_id: vaccineId } },
      (reply) => dose.listFromJson(reply.ResultType),
      { failurePrefix: DOSES_FAILED },
    );
  }

  /**
   * The dose bookkeeping of the visit: for each vaccine of the master, in
   * its order, the doses still open and, from a request of its own, every
   * dose; the two maps are taken only once all are in. A vaccine whose doses
   * cannot be fetched has none; the others are still asked for, unless the
   * link is gone or the screen was left.
   */
  async createVaccineDoseList(): Promise<CareOutcome<void>> {
    const open = new Map<string, dose[]>();
    const every = new Map<string, dose[]>();
    for (const vaccine of [...this.host.vaccineList]) {
      for (const map of [open, every]) {
        const outcome = await this.getDoseList(vaccine.vaccine_id);
        if (!outcome.ok && outcome.stop) return outcome;
        map.set(vaccine.vaccine_id, outcome.ok ? outcome.value : []);
      }
    }
    runInAction(() => {
      this.availableDoses = open;
      this.allDoses = every;
    });
    return CARE_DONE;
  }

  /** The doses of the vaccine chosen: those of the portal's answer that belong to it. */
  getDoseTypeList(vaccineId: string): Promise<CareOutcome<void>> {
    return this.host.requests.load(
      { method: 'POST', path: DOSE_PATH, body: { vaccine_id: vaccineId } },
      (reply) => dose.listFromJson(reply.ResultType).filter((item) => item.vaccine_id === vaccineId),
      { failurePrefix: DOSES_FAILED, stillWanted: this.host.latest('dose') },
      (doses) => (this.doseTypeList = doses),
    );
  }

  /** The vaccines to offer: those of the master with a dose still open in the visit. */
  getAvailableVaccines(): Vaccine[] {
    return vaccinesWithOpenDoses(this.host.vaccineList, this.availableDoses);
  }

  /** A vaccine chosen starts a new entry: no dose, no dates, no hint, and the vaccine's doses fetched. */
  onvaccineTypeOptionChanged(vaccine: Vaccine): Promise<CareOutcome<void>> {
    runInAction(() => {
      this.vaccineTypeOption = vaccine;
      this.doseTypeOption = undefined;
      this.host.vaccinationDateText.clear();
      this.host.nextVaccinationDateText.clear();
      this.nextVaccineDate = '';
    });
    return this.getDoseTypeList(vaccine.vaccine_id);
  }

  /** The doses to offer: the chosen vaccine's that are still open, in the order the portal gave them. */
  getAvailableDoses(): dose[] {
    return openDosesOf(this.doseTypeList, this.availableDoses, this.vaccineTypeOption?.vaccine_id);
  }

  ondoseTypeOptionChanged(chosen: dose): void {
    runInAction(() => (this.doseTypeOption = chosen));
    this.updateNextVaccineDate();
  }

  /**
   * The hint of the next vaccination: the dose's period after the
   * vaccination date. It waits for both; a period that is not a whole number
   * of days gives no date, rather than keep one worked out for another dose.
   */
  updateNextVaccineDate(): void {
    const chosen = this.doseTypeOption;
    if (chosen === undefined || this.host.vaccinationDateText.text === '') return;
    const next = daysAfter(this.host.vaccinationDateText.text, chosen.vaccine_period);
    runInAction(() => (this.nextVaccineDate = next ?? ''));
  }

  /** The vaccination date's picker has closed: a next date it has moved past is dropped, and the hint follows. */
  vaccinationDateMoved(): void {
    if (this.nextDateBeforeVaccination()) runInAction(() => this.host.nextVaccinationDateText.clear());
    this.updateNextVaccineDate();
  }

  /** The next vaccination's date lies before the vaccination date: an Add refuses it. */
  nextDateBeforeVaccination(): boolean {
    const vaccination = readFieldDate(this.host.vaccinationDateText.text);
    const next = readFieldDate(this.host.nextVaccinationDateText.text);
    return vaccination !== undefined && next !== undefined && next < vaccination;
  }

  /** A next vaccination follows the dose chosen: its period is not "0". */
  get nextVaccineShown(): boolean {
    return this.doseTypeOption !== undefined && this.doseTypeOption.vaccine_period !== '0';
  }

  /**
   * The line under "Date of next vaccination". A period in words ("As
   * advised") is shown as it stands: there are no days to count from the dose.
   */
  get nextVaccineHint(): string {
    const chosen = this.doseTypeOption;
    if (chosen === undefined) return '';
    if (wholeNumberOf(chosen.vaccine_period) === undefined) return chosen.vaccine_period;
    const date = this.nextVaccineDate === '' ? '' : `i.e ${this.nextVaccineDate}`;
    return `${chosen.vaccine_period} days from ${chosen.dose_name} ${date}`;
  }

  /** The immunisation the portal has just accepted, for `onAddVaccine`. */
  noteAdded(vaccineId: string, doseId: string): void {
    this.addedVaccineId = vaccineId;
    this.addedDoseId = doseId;
  }

  /** The dose just recorded is open no more; a vaccine left with none leaves the master until it is loaded again. */
  onAddVaccine(): Promise<void> {
    runInAction(() => {
      this.availableDoses = withDoseRecorded(this.availableDoses, this.addedVaccineId, this.addedDoseId);
      this.host.vaccineList = withoutDoneVaccines(this.host.vaccineList, this.availableDoses);
    });
    return Promise.resolve();
  }

  /** The immunisation the portal has just deleted, for `onDeleteVaccine`. */
  noteDeleted(vaccineId: string, doseId: string): void {
    this.deletedVaccineId = vaccineId;
    this.deletedDoseId = doseId;
  }

  /**
   * The dose of the immunisation just deleted is open again, once; the
   * vaccine master is then loaded anew, so its vaccine is offered again.
   * A dose the masters did not hold at Confirm changes nothing.
   */
  async onDeleteVaccine(): Promise<void> {
    const open = withDoseDeleted(
      this.availableDoses,
      this.allDoses,
      this.deletedVaccineId,
      this.deletedDoseId,
    );
    if (open === undefined) return;
    runInAction(() => {
      this.availableDoses = open;
      this.host.vaccineList = withoutDoneVaccines(this.host.vaccineList, open);
    });
    await this.host.getVaccineList();
  }

  /** No vaccine or dose chosen: the vaccine form emptied. */
  clearChoice(): void {
    this.vaccineTypeOption = undefined;
    this.doseTypeOption = undefined;
  }

  /** The doses of the vaccine chosen last are offered no more: the immunisations were listed anew. */
  clearDoseTypes(): void {
    this.doseTypeList = [];
  }
}
