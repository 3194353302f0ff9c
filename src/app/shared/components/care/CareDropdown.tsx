import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Dropdown, type DropdownProps } from '../../design/Dropdown';

export const HF_TYPE_CHOSEN_LABEL = 'Select HF type';

/**
 * The label of a care dropdown: the text given, except for the facility
 * type's, which reads "Select HF type" once a type is chosen.
 */
export function _searchDropdownDecoration(
  label: string,
  options: { from?: 'hftype'; typeChosen?: boolean } = {},
): string {
  return options.from === 'hftype' && options.typeChosen === true ? HF_TYPE_CHOSEN_LABEL : label;
}

/**
 * A dropdown of the care forms: the popup list of the kit under the care
 * look (outlined, dark red when focused, dark grey label, wide insets).
 */
export const CareDropdown = observer(function CareDropdown<T>(props: DropdownProps<T>): ReactElement {
  return (
    <div className="vx-care-dropdown">
      <Dropdown {...props} />
    </div>
  );
}) as <T>(props: DropdownProps<T>) => ReactElement;
