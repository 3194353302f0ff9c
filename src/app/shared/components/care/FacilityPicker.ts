import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { Guard } from '../../../../platform/runtime';
import { HF_Type } from '../../../data/treatment/HF_Type';
import { HFName } from '../../../data/treatment/HFName';
import { TextFieldController } from '../../design/forms/TextFieldController';
import { readUserInfo, userText } from '../../userInfo';
import type { CareOutcome, CareRequests } from './CareRequests';

export const HF_TYPE_PATH = 'Referred_for_hplc/get_hftype';
export const HF_NAME_PATH = 'Referred_for_hplc';
export const HF_TYPES_FAILED = 'Exception in fetching HF types: ';
export const HF_NAMES_FAILED = 'Exception in fetching HF names: ';

/** What the facility pickers need of the care visit. */
export interface FacilityPickerHost {
  readonly requests: CareRequests;
  /** The guard of the newest choice of `key`, false too once the screen has gone. */
  latest(key: string): Guard;
}

/**
 * The facility type and facility name pickers that the vaccine, laboratory
 * and transfusion forms share, and the user's own facility, which a record
 * names when no facility is chosen. One choice serves every form, so each
 * form's emptying clears it.
 */
export class FacilityPicker {
  hfTypeList: HF_Type[] = [];
  hfNameList: HFName[] = [];
  HfTypeOption: HF_Type | undefined = undefined;
  HFNameOption: HFName | undefined = undefined;
  /** The signed-in user's facility name. */
  readonly facilityNameText = new TextFieldController();

  constructor(private readonly host: FacilityPickerHost) {
    makeObservable(this, {
      hfTypeList: observableRef,
      hfNameList: observableRef,
      HfTypeOption: observableRef,
      HFNameOption: observableRef,
      onHfNameListOptionChanged: action,
      clear: action,
    });
  }

  /** The facility types, loaded at Confirm. */
  getHfTypeList(): Promise<CareOutcome<void>> {
    return this.host.requests.load(
      { method: 'GET', path: HF_TYPE_PATH },
      (reply) => HF_Type.listFromJson(reply.ResultType),
      { failurePrefix: HF_TYPES_FAILED },
      (types) => (this.hfTypeList = types),
    );
  }

  async onHF_TypelistOptionChanged(type: HF_Type): Promise<void> {
    runInAction(() => {
      this.HfTypeOption = type;
      this.HFNameOption = undefined;
      this.hfNameList = [];
    });
    await this.HFNameListRecord(type.hf_type_id);
  }

  /** The facilities of a type in the user's district; a failure undoes the type's choice. */
  async HFNameListRecord(typeId: string): Promise<void> {
    const wanted = this.host.latest('facility');
    runInAction(() => {
      this.HFNameOption = undefined;
      this.hfNameList = [];
    });
    const outcome = await this.host.requests.list(
      {
        method: 'POST',
        path: HF_NAME_PATH,
        body: { district_id: userText(readUserInfo(), 'district_id'), hf_type: typeId },
      },
      (reply) => HFName.listFromJson(reply.ResultType),
      { failurePrefix: HF_NAMES_FAILED, stillWanted: wanted },
    );
    if (!wanted()) return;
    runInAction(() => {
      if (outcome.ok) this.hfNameList = outcome.value;
      else this.HfTypeOption = undefined;
    });
  }

  onHfNameListOptionChanged(facility: HFName): void {
    this.HFNameOption = facility;
  }

  /** No facility chosen, and none of a type listed. */
  clear(): void {
    this.HfTypeOption = undefined;
    this.HFNameOption = undefined;
    this.hfNameList = [];
  }
}
