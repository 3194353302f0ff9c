import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import type { HF_Type } from '../../../data/treatment/HF_Type';
import type { HFName } from '../../../data/treatment/HFName';
import { _searchDropdownDecoration, CareDropdown } from './CareDropdown';
import { DiseaseManagementController } from './DiseaseManagementController';

export interface FacilityPickersProps {
  types: readonly HF_Type[];
  type: HF_Type | undefined;
  facilities: readonly HFName[];
  facility: HFName | undefined;
  /** The signed-in user's facility: the type picker's label until a type is chosen. */
  ownFacilityName: string;
  onTypeChanged: (type: HF_Type) => void;
  onFacilityChanged: (facility: HFName) => void;
}

/**
 * The facility type and, once its facilities have come, the facility: two
 * popup lists, each row a facility's name, records compared by their ids.
 */
export const FacilityPickers = observer(function FacilityPickers(props: FacilityPickersProps) {
  const { types, type, facilities, facility, ownFacilityName } = props;
  return (
    <div className="vx-care-facility">
      <CareDropdown
        items={types}
        itemLabel={(item) => item.hf_name}
        selected={type}
        same={(a, b) => a.hf_type_id === b.hf_type_id}
        label={_searchDropdownDecoration(ownFacilityName, { from: 'hftype', typeChosen: type !== undefined })}
        onChanged={props.onTypeChanged}
      />
      {facilities.length > 0 && (
        <CareDropdown
          items={facilities}
          itemLabel={(item) => item.hf_name}
          selected={facility}
          same={(a, b) => a.hf_id === b.hf_id}
          label={_searchDropdownDecoration('Select HF Name')}
          onChanged={props.onFacilityChanged}
        />
      )}
    </div>
  );
});

/** The facility pickers of the vaccine, laboratory and transfusion forms, on the care controller. */
export const HFType_Name = observer(function HFType_Name({ tag }: { tag?: string }) {
  const controller = useController(DiseaseManagementController, tag);
  return (
    <FacilityPickers
      types={controller.hfTypeList}
      type={controller.HfTypeOption}
      facilities={controller.hfNameList}
      facility={controller.HFNameOption}
      ownFacilityName={controller.facilityNameText.text}
      onTypeChanged={(type) => void controller.onHF_TypelistOptionChanged(type)}
      onFacilityChanged={(facility) => controller.onHfNameListOptionChanged(facility)}
    />
  );
});
