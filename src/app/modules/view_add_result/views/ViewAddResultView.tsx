/*
 * Draws the search form and its results from the state of ViewAddResultController, and hands each
 * user action back to it. Choosing a criterion brings up the field with the type and length set
 * for it, pressing the button starts the search, and the tiles appear once registrationList is
 * filled. The component itself keeps nothing but a reference to the search area. Tapping a tile
 * passes that registration to the controller, which opens the beneficiary page over this one.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import '../../../../styles/results.css';
import { navigation } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { RadioView } from '../../../shared/components/formcontrols/RadioView';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { Icon } from '../../../shared/design/Icon';
import { InputField } from '../../../shared/design/InputField';
import { InputType } from '../../../shared/design/InputType';
import { ListTileView } from '../../../shared/design/ListTileView';
import { MainButton } from '../../../shared/design/MainButton';
import { Renderlabel } from '../../../shared/design/Renderlabel';
import { removeKeyboardFocus } from '../../../shared/design/removeKeyboardFocus';
import { CRITERIA, SearchCriterion, ViewAddResultController } from '../controllers/ViewAddResultController';
import { Registration } from '../models/Registration';

/** What the search field admits for each criterion. */
const FIELDS: Readonly<Record<SearchCriterion, { type: InputType; maxLength: number }>> = {
  [SearchCriterion.mobile]: { type: InputType.mobile, maxLength: 10 },
  [SearchCriterion.tolvanId]: { type: InputType.number, maxLength: 40 },
  [SearchCriterion.abha]: { type: InputType.abhaNumber, maxLength: 17 },
};

/**
 * Sets the order of the radios on screen. A criterion added to the enum needs a place here as well
 * as in FIELDS: the compiler demands the entry in FIELDS but does not notice one missing from this
 * list.
 */
const CODES: readonly SearchCriterion[] = [
  SearchCriterion.mobile,
  SearchCriterion.tolvanId,
  SearchCriterion.abha,
];

/** "/view-add-result": the online search for a registered beneficiary and the tiles of those found. */
export const ViewAddResultView = observer(function ViewAddResultView() {
  const controller = useController(ViewAddResultController);
  // Serves as the key of the input field too, so a change of criterion mounts a new field and no
  // typing state of the old type is carried over.
  const chosen = controller.SelectedSearchData;
  // Undefined while nothing is chosen, which hides the field and the button. The ABHA limit of 17
  // counts the hyphens: 14 digits plus 3, as in 91-5555-6666-7777. For that criterion the field
  // gets no onChanged callback, so OnTextChanged runs for the other two alone.
  const field = chosen === null ? undefined : FIELDS[chosen];
  // Marks the area whose focus is removed when the search is pressed.
  const search = useRef<HTMLDivElement>(null);
  return (
    <main className="page vx-results">
      <AppBarView
        title="View/Add Result(online)"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => navigation.handleBack()} />}
      />
      <div className="vx-results__body">
        <section className="vx-results__box" aria-label="Search Criteria">
          <Renderlabel text="Search Criteria" required />
          <div className="vx-results__radios" role="radiogroup" aria-label="Search Criteria">
            {CODES.map((code) => (
              <RadioView
                key={code}
                item={{ id: code, name: CRITERIA[code].label }}
                selectedId={chosen}
                onChanged={() => controller.updatecriteriaradio(code)}
              />
            ))}
          </div>
        </section>
        {chosen !== null && field !== undefined && (
          <div className="vx-results__search" ref={search}>
            <div className="vx-results__field">
              <Icon name="search" size={22} className="vx-results__field-icon" />
              <InputField
                key={chosen}
                controller={controller.searchText}
                type={field.type}
                maxLength={field.maxLength}
                maxLines={1}
                hint="Search"
                onChanged={
                  chosen === SearchCriterion.abha ? undefined : (text) => controller.OnTextChanged(text)
                }
              />
            </div>
            {chosen === SearchCriterion.mobile && (
              <div className="vx-results__counter" aria-live="polite">
                {`${controller.typedText.length} /10`}
              </div>
            )}
            <MainButton
              text="Search Registration Details"
              width="100%"
              disabled={controller.isSearching}
              onPressed={() => {
                // Takes the focus out of the field before the search begins, so the keyboard does
                // not stay over the results.
                removeKeyboardFocus(search.current);
                // The promise is not awaited here; isSearching disables the button while a search
                // runs, which keeps a second press from starting another.
                void controller.OnSearchRegistrationPressed();
              }}
            />
          </div>
        )}
        {controller.registrationList.length > 0 && (
          <ul className="vx-results__tiles" aria-label="Beneficiaries found">
            {controller.registrationList.map((registration, index) => (
              <li key={`${index}-${registration.tolvan_id ?? ''}`}>
                <ListTileView
                  item={Registration.toJson(registration)}
                  page="view_add_result"
                  onOpen={() => controller.onResultTileTapped(registration)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
});
