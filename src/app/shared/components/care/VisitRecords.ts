import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { displayText, isMap, type PortalMap } from '../../portalValues';
import { CustomDialog } from '../dialogs/CustomDialog';
import { careKind, kindOfList, kindOfScreen, type CareRecordKind, type ListKind } from './careRecordKinds';
import { CARE_DONE, type CareOutcome, type CareRequests } from './CareRequests';
import { CareWrites, type Written } from './CareWrites';
import type { VaccineDoses } from './VaccineDoses';

export const RECORDS_UNREADABLE = "The portal's answer holds no list of the visit's records.";

/** What asked for a list refresh: an add, a delete, or neither. */
export type ListOrigin = 'addFunction' | 'deleteFunction';

/** The visit as the show requests name it, in their order. */
export type ListedVisit = {
  tolvan_id: string | undefined;
  disease_id: number | undefined;
  visit_no: number;
  treatment_id: unknown;
};

/** What the visit's records need of the care visit. */
export interface VisitRecordsHost {
  readonly requests: CareRequests;
  isClosed(): boolean;
  visit(): ListedVisit;
  /** The master a list prunes (the drugs of the medicines, the tests of the laboratory results) loaded anew. */
  reloadMaster(kind: ListKind): Promise<void>;
  /** The master without what the visit's list of that kind names already. */
  pruneMaster(kind: ListKind, records: readonly PortalMap[]): void;
  readonly doses: Pick<VaccineDoses, 'onAddVaccine' | 'onDeleteVaccine' | 'noteDeleted' | 'clearDoseTypes'>;
  resetVaccineForm(): void;
  /** Runs a user's action unless another is being handled. */
  alone(work: () => Promise<void>): Promise<void>;
  /** Work the running action starts without waiting for: the action ends with it all the same. */
  finishWithAction(work: Promise<void>): void;
}

/** A list of the visit's records as the portal sent it; undefined when it is not a list of records. */
function recordsOf(value: unknown): PortalMap[] | undefined {
  return Array.isArray(value) && value.every(isMap) ? value : undefined;
}

/**
 * The visit's four record lists as the portal lists them, read again after
 * every add and delete, and the deletes. The creates and deletes go through
 * `CareWrites`, which finds out what became of a write whose answer was lost.
 */
export class VisitRecords {
  medicineList: PortalMap[] = [];
  labReportList: PortalMap[] = [];
  bloodTransfusionList: PortalMap[] = [];
  immunizationList: PortalMap[] = [];

  /** The creates and deletes of the visit's records, with what a lost answer leaves to find out. */
  private readonly writes: CareWrites;

  constructor(private readonly host: VisitRecordsHost) {
    this.writes = new CareWrites({
      requests: host.requests,
      listed: (kind) => this[kind.records],
      readAgain: (kind) => this.readList(kind, 'quiet'),
      takeListed: (kind, records) => this.takeRecords(kind, records),
      isClosed: () => host.isClosed(),
    });
    makeObservable<VisitRecords, 'takeRecords'>(this, {
      medicineList: observableRef,
      labReportList: observableRef,
      bloodTransfusionList: observableRef,
      immunizationList: observableRef,
      takeRecords: action,
    });
  }

  /** A record of the kind sent to the portal by Add. */
  create(kind: CareRecordKind, record: Record<string, unknown>): Promise<CareOutcome<Written>> {
    return this.writes.create(kind, record);
  }

  /**
   * After the portal has accepted a record: its words, the kind's list read
   * again (or taken as it was read already), then the form emptied. The
   * record is kept whatever the refresh gives, so the form is emptied (and
   * an immunisation's dose closed) then too: a form left filled would send
   * the same record again.
   */
  async recorded(kind: CareRecordKind, written: Written, reset: () => void): Promise<void> {
    await CustomDialog.success(written.words);
    if (this.host.isClosed()) return;
    const refresh = await this.refreshList(kind, written.records, 'addFunction');
    if (this.host.isClosed()) return;
    // A refresh that ended early never reached the bookkeeping of the dose.
    if (kind.screen === 'vaccine' && !refresh.ok) await this.host.doses.onAddVaccine();
    reset();
  }

  /** The kind's list read again, unless it was read already. */
  private refreshList(
    kind: CareRecordKind,
    records: PortalMap[] | undefined,
    from: ListOrigin | undefined,
  ): Promise<CareOutcome<void>> {
    return records === undefined
      ? this.showList(kind.list, from === undefined ? {} : { from })
      : this.takeList(kind, records, from);
  }

  /**
   * Reads one record list of the visit again; `kind` is a list kind. The
   * medicine and laboratory lists also take the drug and test masters anew,
   * without what the visit lists already.
   */
  async showList(kind: string, options: { from?: ListOrigin } = {}): Promise<CareOutcome<void>> {
    const recordKind = kindOfList(kind);
    if (recordKind === undefined) return CARE_DONE;
    const read = await this.readList(recordKind, 'shown');
    if (!read.ok) return read;
    return this.takeList(recordKind, read.value, options.from);
  }

  /**
   * The kind's records as the portal lists them for the visit. Read to find
   * out what became of a write whose answer was lost ("quiet"), a failure is
   * left to that write to explain.
   */
  private async readList(
    kind: CareRecordKind,
    failure: 'shown' | 'quiet',
  ): Promise<CareOutcome<PortalMap[]>> {
    const outcome = await this.host.requests.send(
      kind.showPath,
      this.host.visit(),
      failure === 'quiet' ? { refusal: 'ignored', answerLost: 'checked' } : { refusal: 'ignored' },
    );
    if (!outcome.ok) return outcome;
    const records = recordsOf(outcome.value[kind.replyKey]);
    if (records !== undefined) return { ok: true, value: records };
    if (failure === 'shown') await CustomDialog.error(RECORDS_UNREADABLE);
    return { ok: false, stop: this.host.isClosed() };
  }

  /** A list read into the state: the masters it prunes taken anew, and the immunisation's bookkeeping. */
  private async takeList(
    kind: CareRecordKind,
    records: PortalMap[],
    from: ListOrigin | undefined,
  ): Promise<CareOutcome<void>> {
    await this.host.reloadMaster(kind.list);
    if (this.host.isClosed()) return { ok: false, stop: true };
    this.takeRecords(kind, records);
    if (kind.list === 'vaccine') {
      runInAction(() => {
        this.host.doses.clearDoseTypes();
        if (from === 'deleteFunction') this.host.resetVaccineForm();
      });
      if (from === 'addFunction') await this.host.doses.onAddVaccine();
      // Not waited for: it ends with its own master reload, which the delete's action still covers.
      if (from === 'deleteFunction') this.host.finishWithAction(this.host.doses.onDeleteVaccine());
    }
    return CARE_DONE;
  }

  /** A kind's records, and the masters without what the visit lists already. */
  private takeRecords(kind: CareRecordKind, records: PortalMap[]): void {
    this[kind.records] = records;
    this.host.pruneMaster(kind.list, records);
  }

  /**
   * The delete of one listed record, asking nothing; `kind` is a screen
   * kind. The screen starts it and does not wait for it.
   */
  onDeletePressed(record: PortalMap, kind: string): Promise<void> {
    const recordKind = kindOfScreen(kind);
    const id = recordKind === undefined ? undefined : record[recordKind.deleteIdKey];
    switch (recordKind?.screen) {
      case 'medicine':
        return this._onMedicineDelete(id);
      case 'lab':
        return this._onLabReportDelete(id);
      case 'transfusion':
        return this._onbloodtransfusionDelete(id);
      case 'vaccine':
        return this._onvaccineDelete(id, record.vaccine_id, record.dose_id);
      default:
        return Promise.resolve();
    }
  }

  _onMedicineDelete(medicineId: unknown): Promise<void> {
    return this.deleteRecord(careKind('medicine'), medicineId);
  }

  _onLabReportDelete(investigationId: unknown): Promise<void> {
    return this.deleteRecord(careKind('lab'), investigationId);
  }

  _onbloodtransfusionDelete(transfusionId: unknown): Promise<void> {
    return this.deleteRecord(careKind('transfusion'), transfusionId);
  }

  /** The vaccine and dose of the immunisation are noted for the bookkeeping once the portal has deleted it. */
  _onvaccineDelete(immunizationId: unknown, vaccineId: unknown, doseId: unknown): Promise<void> {
    return this.deleteRecord(careKind('vaccine'), immunizationId, () =>
      this.host.doses.noteDeleted(displayText(vaccineId), displayText(doseId)),
    );
  }

  /** A delete, then the portal's words and the kind's list read again. */
  private deleteRecord(kind: CareRecordKind, id: unknown, deleted?: () => void): Promise<void> {
    return this.host.alone(async () => {
      const outcome = await this.writes.delete(kind, id, this.host.visit().treatment_id);
      if (!outcome.ok) return;
      if (deleted !== undefined) runInAction(deleted);
      await CustomDialog.success(outcome.value.words);
      if (this.host.isClosed()) return;
      const refresh = await this.refreshList(
        kind,
        outcome.value.records,
        kind.screen === 'vaccine' ? 'deleteFunction' : undefined,
      );
      if (refresh.ok || this.host.isClosed()) return;
      // The portal has deleted it although the list could not be read again: it goes from the list
      // here, and a deleted immunisation's dose is open again, or it could not be recorded anew.
      runInAction(() => {
        this[kind.records] = this[kind.records].filter(
          (record) => displayText(record[kind.deleteIdKey]) !== displayText(id),
        );
        if (kind.screen === 'vaccine') this.host.resetVaccineForm();
      });
      if (kind.screen === 'vaccine') await this.host.doses.onDeleteVaccine();
    });
  }
}
