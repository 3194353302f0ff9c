/*
 * Draws the patient search form from the controller's state and keeps none of its own. The chosen
 * option's index marks the radio button and picks the input type and length of the ID field, while
 * the facility search has no such field. The route's path decides the rest: the medical history
 * gets only the first two options, and counselling gains a patient type. Validators return a
 * message or undefined, and the Search button hands over to the controller, which also owns the
 * key of the form they belong to.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../platform/runtime';
import { useController } from '../../../platform/shell/useController';
import type { disease } from '../../data/master_data/models/disease';
import { Routes } from '../../routes/Routes';
import { Dropdown } from '../design/Dropdown';
import { Form } from '../design/Form';
import { InputField } from '../design/InputField';
import { InputType } from '../design/InputType';
import { MainButton } from '../design/MainButton';
import { SearchCrieteriaController, SearchOption } from './SearchCrieteriaController';

/** What the ID field admits for each option: Tolvan ID, ABHA ID, mobile number. */
const ID_FIELDS: readonly { type: InputType; maxLength: number }[] = [
  { type: InputType.number, maxLength: 40 },
  { type: InputType.abhaNumber, maxLength: 17 },
  { type: InputType.mobile, maxLength: 10 },
];

const diseaseName = (item: disease) => item.disease_name;
/**
 * Compares codes and not objects, so the selected disease still matches its list entry when the
 * two are separate instances.
 */
const sameDisease = (a: disease, b: disease) => a.disease_code === b.disease_code;
/**
 * Patient types are plain strings, so each one serves as its own label.
 */
const itself = (text: string) => text;

/** The patient search form of a care route; its controller is the one registered under the route's name. */
export const SearchCriteriaView = observer(function SearchCriteriaView({ route }: { route: RouteContext }) {
  // The lookup goes by route.name, while the choice of fields goes by route.path.
  const controller = useController(SearchCrieteriaController, route.name);
  // The medical history is searched by identity only.
  const offered = route.path === Routes.MEDICAL_HISTORY ? 2 : controller.searchOptions.length;
  // This number indexes both controller.searchOptions and ID_FIELDS, so the two must stay in the
  // same order: option 1 is the ABHA ID in one and the 17-character mask in the other.
  const option = controller.searchOption;
  // An index past the three entries gives undefined, and the check in the markup then leaves the
  // field out.
  const idField = ID_FIELDS[option];
  // The options are cut from the end, so each button's index remains its index in the full list.
  // The hint text serves twice: "Enter Mobile Number" is the field's label and, with "Please " in
  // front, its message when empty.
  return (
    <section className="vx-search-card">
      <Form formKey={controller.formKey} className="vx-search-card__form">
        <h2 className="vx-search-card__heading">Search Patient</h2>
        <hr className="vx-search-card__divider" />
        <div className="vx-search-options" role="radiogroup" aria-label="Search by">
          {controller.searchOptions.slice(0, offered).map((label, index) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={index === option}
              className={index === option ? 'vx-search-option vx-search-option--chosen' : 'vx-search-option'}
              onClick={() => controller.onChangedSearchCriteria(index)}
            >
              <span className="vx-search-option__mark" aria-hidden="true" />
              <span className="vx-search-option__label">{label}</span>
            </button>
          ))}
        </div>
        {option !== SearchOption.facility && idField !== undefined && (
          <InputField
            controller={controller.idController}
            type={idField.type}
            maxLength={idField.maxLength}
            maxLines={1}
            label={controller.hintText}
            validator={(text) => controller.notEmptyValidator(text, `Please ${controller.hintText}`)}
          />
        )}
        <Dropdown
          items={controller.diseasetypLst}
          itemLabel={diseaseName}
          same={sameDisease}
          selected={controller.selectedDisease}
          label="Select Disease"
          hint="Select Disease"
          validator={(chosen) => (chosen === undefined ? 'Please select Disease' : undefined)}
          onChanged={(chosen) => controller.onDiseaseChanged(chosen)}
        />
        {route.path === Routes.COUNSELING && (
          <Dropdown
            items={controller.patientTypes}
            itemLabel={itself}
            selected={controller.selectedPatientType}
            label="Select Patient Type"
            hint="Select Patient Type"
            validator={(chosen) => (chosen === undefined ? 'Please select Patient Type' : undefined)}
            onChanged={(chosen) => controller.onPatientTypeChanged(chosen)}
          />
        )}
        <MainButton
          text="Search"
          icon="search"
          width="100%"
          onPressed={() => void controller.onSearchPressed()}
        />
      </Form>
    </section>
  );
});
