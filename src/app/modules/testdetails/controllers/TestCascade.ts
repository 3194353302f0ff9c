import { runInAction } from 'mobx';
import type { Guard } from '../../../../platform/runtime';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import type { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { CONFIRMATORY, type TestEditMode } from '../models/testEntries';

/** The disease whose tests from the result search are always confirmatory. */
const CONFIRMATORY_ONLY_DISEASE = 3;

/** Every choice, reset and fill is a newer choice of this key. */
const CASCADE = 'cascade';

/** A read whose answer came after a newer choice, or once the screen had closed: its answer is dropped. */
export const STALE = Symbol('stale');

/** The read's answer, unless its choice is no longer the newest (or the screen has closed) by then. */
export async function fresh<T>(stillWanted: Guard, read: Promise<T>): Promise<T | typeof STALE> {
  const value = await read;
  return stillWanted() ? value : STALE;
}

/**
 * The test form's state that the cascade reads and writes. It stays on the
 * screen's controller, where the form draws it; the guards are the screen's.
 */
export interface TestCascadeState {
  SelectedtestType: number | null;
  SelectedDisease: number | null;
  Selectedtestmethod: number | null;
  SelectedtestVendor: number | null;
  Selectedtestresult: number | null;
  SelectedtestSubresult: number | null;

  /** The test type radios are shown. */
  GenricWidgetRadio: boolean;
  showDiseaseSection: boolean;
  showMethodSection: boolean;
  showVendorSection: boolean;
  showDates: boolean;
  /** The result radios are shown. */
  TestresultWidget: boolean;
  showSubResultSection: boolean;

  diseaseList: NameIdItem[];
  methodList: NameIdItem[];
  vendorList: NameIdItem[];
  resultList: NameIdItem[];
  subResultList: NameIdItem[];

  /** While editing, the stored result is gone from the new lists: its radios open again. */
  resultReopened: boolean;
  readonly editMode: TestEditMode | null;
  /** The fields a new choice empties. */
  readonly sampleDateField: Pick<TextFieldController, 'clear'>;
  readonly resultDateField: Pick<TextFieldController, 'clear'>;
  readonly hplcCentreField: Pick<TextFieldController, 'clear'>;
  /** The form of the result search, for the disease searched for. */
  readonly isViewAdd: boolean;
  readonly View_add_Disease_type: number | null;

  latest(key: string): Guard;
  current(key: string): Guard;
}

/** The master lists of the mapping, as the store reads them for a combination. */
export type TestMasters = Pick<
  DatabaseController,
  | 'getAllDiseaseRecords'
  | 'getmethodrecords'
  | 'gettestVendorrecords'
  | 'gettestresultrecords'
  | 'gettestSubresultrecords'
>;

/**
 * The cascade of the test form: test type, disease, method, vendor, result
 * and sub-result. A choice clears what depends on it and loads the lists its
 * combination offers; a load that a newer choice (or the screen's close)
 * overtook changes nothing, and the fetches say so by giving false.
 */
export class TestCascade {
  constructor(
    private readonly form: TestCascadeState,
    private readonly masters: TestMasters,
  ) {}

  /** Starts a newer choice: the loads of every earlier one drop their answers. */
  begin(): Guard {
    return this.form.latest(CASCADE);
  }

  /** Clears the form: every choice (the result kept while editing), the fields, the sections below the type. */
  Reset(): void {
    this.begin();
    runInAction(() => {
      const form = this.form;
      form.SelectedtestType = null;
      form.SelectedDisease = null;
      form.Selectedtestmethod = null;
      form.SelectedtestSubresult = null;
      if (form.editMode !== 'edit') form.Selectedtestresult = null;
      // The vendor goes with its list: a stale one would narrow the sub-results and reach the upload.
      form.SelectedtestVendor = null;
      form.vendorList = [];
      form.resultDateField.clear();
      form.sampleDateField.clear();
      form.hplcCentreField.clear();
      form.showSubResultSection = false;
      form.showDates = false;
      form.showVendorSection = false;
      form.TestresultWidget = false;
      form.showMethodSection = false;
      // No type is chosen now, so no disease is offered.
      form.diseaseList = [];
      form.showDiseaseSection = false;
    });
  }

  async updateTesttypeRadio(code: number): Promise<void> {
    this.Reset();
    const stillWanted = this.form.current(CASCADE);
    runInAction(() => {
      this.form.SelectedtestType = code;
    });
    if (!(await this.loadDiseases(stillWanted))) return;
    await this.viewAddPageConditions();
  }

  /** The Skip link: the test becomes a confirmatory one; the result search's rules do not apply. */
  async onSkipPressedProceed(): Promise<void> {
    this.Reset();
    const stillWanted = this.form.current(CASCADE);
    runInAction(() => {
      this.form.SelectedtestType = CONFIRMATORY;
    });
    await this.loadDiseases(stillWanted);
  }

  /**
   * From the result search the disease is the one searched for; its methods
   * follow the type. A test of the confirmatory-only disease is confirmatory
   * whichever type was tapped, and the type radios go.
   */
  async viewAddPageConditions(): Promise<void> {
    const form = this.form;
    if (!form.isViewAdd) return;
    runInAction(() => {
      form.showDiseaseSection = false;
      form.SelectedDisease = form.View_add_Disease_type;
      if (form.View_add_Disease_type === CONFIRMATORY_ONLY_DISEASE) {
        // Straight to its own type: loading the tapped type's methods first would leave its sections behind.
        form.GenricWidgetRadio = false;
        form.SelectedtestType = CONFIRMATORY;
      }
    });
    await this.fetchTestMethodlstdata();
  }

  async updateDiseaseradio(code: number): Promise<void> {
    this.begin();
    runInAction(() => {
      this.clearBelowMethod();
      this.form.showMethodSection = false;
      this.form.Selectedtestmethod = null;
      this.form.SelectedDisease = code;
    });
    await this.fetchTestMethodlstdata();
  }

  /** The methods of the disease and type; a pair without methods goes on to the dates and results. */
  async fetchTestMethodlstdata(): Promise<boolean> {
    const form = this.form;
    const items = await fresh(
      form.current(CASCADE),
      this.masters.getmethodrecords(form.SelectedDisease, form.SelectedtestType),
    );
    if (items === STALE) return false;
    const methods = items.every((item) => item.name === 'null') ? [] : items;
    runInAction(() => {
      form.methodList = methods;
      if (methods.length > 0) form.showMethodSection = true;
      if (form.SelectedDisease !== null && methods.length === 0) form.showDates = true;
    });
    if (form.SelectedDisease === null || methods.length > 0) return true;
    if (!(await this.fetchTestResultList())) return false;
    return this.fetchTestSubResultlstdata();
  }

  async updateTestMethodRadio(code: number): Promise<void> {
    this.begin();
    runInAction(() => {
      this.clearBelowMethod();
      this.form.Selectedtestmethod = code;
    });
    if (!(await this.fetchTestResultList())) return;
    await this.fetchTestVendorList();
  }

  /** The results of the disease, type and method (the rows without a method when none is chosen). */
  async fetchTestResultList(): Promise<boolean> {
    const form = this.form;
    const results = await fresh(
      form.current(CASCADE),
      this.masters.gettestresultrecords(form.SelectedDisease, form.SelectedtestType, form.Selectedtestmethod),
    );
    if (results === STALE) return false;
    runInAction(() => {
      form.resultList = results;
      if (results.length > 0) form.TestresultWidget = true;
      // Only an edit keeps a result through the cascade; one the new list lacks is no valid combination.
      const kept = form.Selectedtestresult;
      if (kept !== null && !results.some((item) => item.id === kept)) {
        form.Selectedtestresult = null;
        form.SelectedtestSubresult = null;
        if (form.editMode === 'edit') form.resultReopened = true;
      }
    });
    // A kept result has sub-results of the new combination to ask for, as a result just chosen has.
    return results.length > 0 && form.Selectedtestresult === null ? true : this.fetchTestSubResultlstdata();
  }

  /** The vendors of the method: with some, the vendor is asked for and the results wait; without, the dates. */
  async fetchTestVendorList(): Promise<boolean> {
    const form = this.form;
    const vendors = await fresh(
      form.current(CASCADE),
      this.masters.gettestVendorrecords(form.SelectedDisease, form.SelectedtestType, form.Selectedtestmethod),
    );
    if (vendors === STALE) return false;
    runInAction(() => {
      form.vendorList = vendors;
      if (vendors.length === 0) {
        form.showDates = true;
        form.showVendorSection = false;
      } else {
        // The results, and the sub-results of a result kept by an edit, wait for a vendor.
        form.TestresultWidget = false;
        form.showSubResultSection = false;
        form.showDates = false;
        form.showVendorSection = true;
      }
    });
    return true;
  }

  async updateTestVendorRadio(id: number | null): Promise<void> {
    this.begin();
    runInAction(() => {
      this.form.SelectedtestVendor = id;
      this.clearLaterChoices();
      this.form.showSubResultSection = false;
    });
    await this.fetchTestResultList();
  }

  async updatetestResultradio(code: number): Promise<void> {
    this.begin();
    runInAction(() => {
      this.form.Selectedtestresult = code;
      this.form.SelectedtestSubresult = null;
      this.form.showSubResultSection = false;
    });
    await this.fetchTestSubResultlstdata();
  }

  /** The sub-results of the combination; the result narrows them once chosen, the vendor only with it. */
  async fetchTestSubResultlstdata(): Promise<boolean> {
    const form = this.form;
    const stillWanted = form.current(CASCADE);
    const result = form.Selectedtestresult;
    const vendor = result === null ? null : form.SelectedtestVendor;
    const items = await fresh(
      stillWanted,
      this.masters.gettestSubresultrecords(
        form.SelectedDisease,
        form.SelectedtestType,
        form.Selectedtestmethod,
        vendor,
        result,
      ),
    );
    if (items === STALE) return false;
    runInAction(() => {
      form.subResultList = items;
      form.showSubResultSection = items.length > 0;
      const kept = form.SelectedtestSubresult;
      if (kept !== null && !items.some((item) => item.id === kept)) form.SelectedtestSubresult = null;
    });
    return true;
  }

  updatetestSubResultradio(code: number): void {
    runInAction(() => {
      this.form.SelectedtestSubresult = code;
    });
  }

  /** The diseases of the chosen type: none while no type is chosen. */
  async loadDiseases(stillWanted: Guard): Promise<boolean> {
    const type = this.form.SelectedtestType;
    const diseases = type === null ? [] : await fresh(stillWanted, this.masters.getAllDiseaseRecords(type));
    if (diseases === STALE) return false;
    runInAction(() => {
      this.form.diseaseList = diseases;
      this.form.showDiseaseSection = diseases.length > 0;
    });
    return true;
  }

  /** A new disease or method: the vendor and everything after it go, with their sections. */
  private clearBelowMethod(): void {
    const form = this.form;
    form.TestresultWidget = false;
    form.showSubResultSection = false;
    form.showDates = false;
    form.showVendorSection = false;
    form.SelectedtestVendor = null;
    this.clearLaterChoices();
  }

  /** A taken choice clears what depends on it: the sub-result, the result (kept while editing), the fields. */
  private clearLaterChoices(): void {
    const form = this.form;
    form.SelectedtestSubresult = null;
    if (form.editMode !== 'edit') form.Selectedtestresult = null;
    form.resultDateField.clear();
    form.sampleDateField.clear();
    form.hplcCentreField.clear();
  }
}
