import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../../platform/shell/useController';
import { Dropdown } from '../../design/Dropdown';
import { Icon } from '../../design/Icon';
import { InputField } from '../../design/InputField';
import { InputType } from '../../design/InputType';
import { MainButton } from '../../design/MainButton';
import type { PortalMap } from '../../portalValues';
import { ProfileCorrections, type AgeKey } from './ProfileCorrections';
import { isBlank, profileDataOf, profileLines, type ProfileLine } from './profileLines';

/** The screens that show the panel; only the care screen's carries the visit's Confirm. */
export type CallerScreen = 'diseaseManagement' | 'counseling' | 'LostFollowup';

/**
 * The three boxes that stand on the single `age_year` line, in the order drawn. `key` tells the
 * controller which part was edited, and `field` names the controller's text for that part; the
 * narrow type keeps `controller[part.field]` a text field.
 */
const AGE_PARTS: { key: AgeKey; word: string; field: 'ageYearText' | 'ageMonthText' | 'ageDayText' }[] = [
  { key: 'age_year', word: 'Years', field: 'ageYearText' },
  { key: 'age_month', word: 'Months', field: 'ageMonthText' },
  { key: 'age_day', word: 'Days', field: 'ageDayText' },
];

/** One line of the panel, the row it comes from and the corrections behind the panel. */
interface LineProps {
  line: ProfileLine;
  row: PortalMap;
  controller: ProfileCorrections;
}

/**
 * Picks the display by the line's key. Lines with no case of their own, and a mobile number that
 * cannot be corrected, fall through to the plain text at the end.
 */
const LineValue = observer(function LineValue({ line, row, controller }: LineProps) {
  if (line.key === 'age_year') {
    // The row's value only decides whether there is an age to show; the words shown come from the
    // controller's summary, not from the line.
    if (!line.correctable) return <>{isBlank(line.value) ? 'NA' : controller.ageSummary}</>;
    return (
      <div className="vx-profile__age">
        {AGE_PARTS.map((part) => (
          <div key={part.key} className="vx-profile__age-part">
            <InputField
              controller={controller[part.field]}
              hint={part.word}
              maxLines={1}
              compact
              onChanged={(text) => controller.onAgeTextChanged(row, part.key, text)}
            />
            <span className="vx-profile__word">{part.word}</span>
          </div>
        ))}
      </div>
    );
  }
  if (line.key === 'mobile_no' && line.correctable) {
    return (
      <InputField
        controller={controller.mobileNoText}
        type={InputType.mobile}
        hint="Mobile number"
        maxLength={10}
        compact
        onChanged={(text) => controller.onMobileTextChanged(row, text)}
      />
    );
  }
  if (line.key === 'blood_group') {
    // Shows the group the controller holds rather than the line's own text, so it reads NA for as
    // long as no option is set there.
    if (!line.correctable) return <>{controller.bloodGroupOption?.bg_name ?? 'NA'}</>;
    return (
      <Dropdown
        items={controller.bloodGroupList}
        itemLabel={(group) => group.bg_name}
        selected={controller.bloodGroupOption}
        same={(a, b) => a.id === b.id}
        hint="Select"
        onChanged={(group) => controller.onBloodGroupChosen(row, group)}
      />
    );
  }
  return <>{line.text}</>;
});

const UpdateButton = observer(function UpdateButton({
  line,
  row,
  controller,
  visitConfirmed,
}: LineProps & { visitConfirmed: boolean }) {
  const flag =
    line.key === 'mobile_no'
      ? controller.mobileUpdateDisabled
      : line.key === 'blood_group'
        ? controller.bloodGroupUpdateDisabled
        : controller.ageUpdateDisabled;
  return (
    <MainButton
      text="Update"
      width={76}
      height={36}
      fontSize={14}
      disabled={!visitConfirmed || flag}
      onPressed={() => void controller.updateTextfields(row, { key: line.key, value: line.value })}
    />
  );
});

/**
 * The profile panel: the patient row as labelled lines, three of which
 * (age, mobile number, blood group) can be corrected where the portal still
 * takes a correction; on the care screen, the visit's Confirm above them. It
 * works on the route's profile corrections, registered without a tag; the
 * care screen gives it the visit's state: whether it is confirmed (the Update
 * buttons wait for that) and, while it is not, its Confirm.
 */
export const PatientDetailsView = observer(function PatientDetailsView({
  callerScreen,
  isThroughMedicalHistory,
  patientObj,
  seededAbhaId,
  visitConfirmed = false,
  onConfirm,
}: {
  callerScreen: CallerScreen;
  isThroughMedicalHistory: boolean;
  patientObj: unknown;
  seededAbhaId?: string | null;
  visitConfirmed?: boolean;
  onConfirm?: (row: PortalMap | undefined) => void;
}) {
  const controller = useController(ProfileCorrections);
  // The row is taken once: a correction does not change what the panel compares with.
  const [row] = useState(() => profileDataOf(patientObj));
  const confirmLine =
    onConfirm !== undefined && callerScreen === 'diseaseManagement' && !isThroughMedicalHistory;
  const lines = row === undefined ? [] : profileLines(row, { isThroughMedicalHistory, seededAbhaId });
  return (
    <section className="vx-profile" aria-label="Patient Profile">
      {confirmLine && (
        <div className="vx-profile__confirm">
          <span>Proceed to Treatment? </span>
          <MainButton text="Confirm" height={38} fontSize={15} onPressed={() => onConfirm?.(row)} />
        </div>
      )}
      <h2 className="vx-profile__heading">Patient Profile</h2>
      <hr className="vx-profile__divider" />
      {row !== undefined && (
        <div className="vx-profile__lines">
          {lines.map((line) => (
            <div key={line.key} className="vx-profile__line" role="group" aria-label={line.label}>
              <span className="vx-profile__label">{line.label}</span>
              <span className="vx-profile__colon" aria-hidden="true">
                :{' '}
              </span>
              <div className="vx-profile__value">
                <LineValue line={line} row={row} controller={controller} />
              </div>
              <div className="vx-profile__trailing">
                {line.correctable ? (
                  <UpdateButton
                    line={line}
                    row={row}
                    controller={controller}
                    visitConfirmed={visitConfirmed}
                  />
                ) : (
                  <Icon name="check-box" size={20} className="vx-profile__check" />
                )}
              </div>
            </div>
          ))}
        </div>
      )}
    </section>
  );
});
