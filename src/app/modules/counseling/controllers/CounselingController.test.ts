/*
 * Checks the state behind the counselling pages without drawing them. Each case installs the test
 * platform, pushes a route name and takes the controller that the route's binding registered under
 * that name, so the route table and the binding are exercised as well. The tests then call the
 * controller's methods directly and read its flags, to see which mode a name gives, which pickers
 * a series of choices leaves visible and which boxes flip. The date case also goes through the
 * overlay, because the pending call ends only once the picker is closed.
 */
import { describe, expect, it } from 'vitest';
import { DATE_PICKER_OK, datePickerOf } from '../../../../platform/overlay/DatePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { locator, navigation } from '../../../../platform/runtime';
import { AppPages } from '../../../routes/AppPages';
import { DiseaseManagementController } from '../../../shared/components/care/DiseaseManagementController';
import { ProfileCorrections } from '../../../shared/components/care/ProfileCorrections';
import { SearchCrieteriaController } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { CounselingController, DisplayMode } from './CounselingController';

/**
 * The order matters: the platform comes first, then the routes, then the push, which runs the
 * binding. The binding registers a factory only, so the lookup at the end is what builds the
 * controller, and it needs the same full name that was pushed.
 */
function controllerOf(name: string): CounselingController {
  installTestPlatform();
  navigation.setRoutes(AppPages.routes);
  navigation.push(name);
  return locator.find(CounselingController, name);
}

/**
 * The query is part of the name and therefore of the controller's tag; looking up plain
 * "/counseling" would ask for a different registration.
 */
const FORM = '/counseling?displayMode=counseling';

describe('the pages of "/counseling"', () => {
  // A name without a mode and a name with an unknown one both fall back to the search form.
  it.each([
    ['/counseling', DisplayMode.searchCriteria],
    ['/counseling?displayMode=searchList', DisplayMode.searchList],
    [FORM, DisplayMode.counseling],
    ['/counseling?displayMode=lostfollowup', DisplayMode.searchCriteria],
  ])('%s shows %s', (name, mode) => {
    expect(controllerOf(name).displayMode).toBe(mode);
  });

  it('registers its controller under the route and untagged, the search under the route and the profile corrections untagged, none of them built, and no care controller', () => {
    controllerOf(FORM);
    expect(locator.isRegistered(CounselingController)).toBe(true);
    // The tagged controller was just built by the lookup in controllerOf. The untagged one is a
    // registration of its own, so it is still unbuilt.
    expect(locator.isAlive(CounselingController)).toBe(false);
    expect(locator.isRegistered(SearchCrieteriaController, FORM)).toBe(true);
    expect(locator.isRegistered(ProfileCorrections)).toBe(true);
    expect(locator.isAlive(ProfileCorrections)).toBe(false);
    expect(locator.isRegistered(DiseaseManagementController)).toBe(false);
  });
});

/**
 * One tap: the picker it is made in and the entry chosen, where undefined stands for no entry.
 */
type Choice = ['details' | 'state', string | undefined];

/**
 * Uses the same keys as the table rows below, so a row without its choices can be compared as a
 * whole.
 */
function visible(controller: CounselingController) {
  return {
    state: controller.stateCounsellorVisible,
    ngo: controller.ngoCounsellorVisible,
    program: controller.otherProgramVisible,
  };
}

describe('the counsellor pickers', () => {
  // The rows show what is remembered between choices. State, "Other program", NGO, State ends with
  // no program picker, because going to NGO drops the state choice. State, "Other program", State
  // keeps it, because choosing the same entry again drops nothing. An unknown or undefined entry
  // leaves the visible picker as it was.
  it.each<{ choices: Choice[]; state: boolean; ngo: boolean; program: boolean }>([
    { choices: [], state: false, ngo: false, program: false },
    { choices: [['details', 'State counsellor']], state: true, ngo: false, program: false },
    { choices: [['details', 'NGO counsellor']], state: false, ngo: true, program: false },
    {
      choices: [
        ['details', 'State counsellor'],
        ['state', 'Other program'],
      ],
      state: true,
      ngo: false,
      program: true,
    },
    {
      choices: [
        ['details', 'State counsellor'],
        ['state', 'Other program'],
        ['state', 'KWX counsellor'],
      ],
      state: true,
      ngo: false,
      program: false,
    },
    {
      choices: [
        ['details', 'State counsellor'],
        ['state', 'Other program'],
        ['details', 'NGO counsellor'],
      ],
      state: false,
      ngo: true,
      program: false,
    },
    {
      choices: [
        ['details', 'State counsellor'],
        ['state', 'Other program'],
        ['details', 'NGO counsellor'],
        ['details', 'State counsellor'],
      ],
      state: true,
      ngo: false,
      program: false,
    },
    {
      choices: [
        ['details', 'State counsellor'],
        ['state', 'Other program'],
        ['details', 'State counsellor'],
      ],
      state: true,
      ngo: false,
      program: true,
    },
    {
      choices: [
        ['details', 'NGO counsellor'],
        ['details', 'Someone else'],
        ['details', undefined],
      ],
      state: false,
      ngo: true,
      program: false,
    },
    { choices: [['state', undefined]], state: false, ngo: false, program: false },
  ])('after $choices: state $state, NGO $ngo, program $program', ({ choices, ...shown }) => {
    const controller = controllerOf(FORM);
    // The choices are replayed in order on one controller, since the outcome depends on the path
    // and not only on the last choice.
    for (const [picker, choice] of choices) {
      if (picker === 'details') controller.onCounsellorsOptionChanged(choice);
      else controller.onStateCounsellorChanged(choice);
    }
    expect(visible(controller)).toEqual(shown);
  });
});

describe('the tick boxes', () => {
  it.each([1, 2, 3])('box %i of each group flips alone, and back on a second tap', (box) => {
    const controller = controllerOf(FORM);
    // A function, so that the flags are read anew after each tap.
    const flags = () => [
      [controller.healthOption1, controller.healthOption2, controller.healthOption3],
      [controller.socialOption1, controller.socialOption2, controller.socialOption3],
    ];
    controller.toggleHealthOption(box);
    controller.toggleSocialOption(box);
    // For box 2 this is [false, true, false]: the tapped box alone, expected in both groups.
    const once = [1, 2, 3].map((other) => other === box);
    expect(flags()).toEqual([once, once]);
    controller.toggleHealthOption(box);
    controller.toggleSocialOption(box);
    expect(flags()).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
  });

  // 0 and 4 lie just outside the valid numbers 1 to 3. The calls must neither throw nor flip the
  // flags read below.
  it.each([0, 4, -1])('a box numbered %i does not exist', (box) => {
    const controller = controllerOf(FORM);
    controller.toggleHealthOption(box);
    controller.toggleSocialOption(box);
    expect([controller.healthOption1, controller.socialOption1, controller.socialOption3]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the date of counselling', () => {
  it("opens on the date the field holds, from the programme's start to today, and writes the day picked", async () => {
    const controller = controllerOf(FORM);
    // Months count from 0, so the fixed "today" is 29 February 2024 at 9:30. The last day expected
    // below is the same date at midnight: the time of day is cut off.
    controller.clock = () => new Date(2024, 1, 29, 9, 30);
    controller.counselingDateText.setText('07-05-2023');
    // Not awaited yet: the promise settles only after the picker is closed, so awaiting it here
    // would hang the test.
    const picked = controller.onDateInputFieldPressed(controller.counselingDateText);
    const picker = datePickerOf(overlay.top)!;
    // The field's text reads day-month-year: "07-05-2023" is 7 May, not 5 July. The first
    // selectable day is 10 October 2022.
    expect([picker.first, picker.last, picker.selected]).toEqual([
      new Date(2022, 9, 10),
      new Date(2024, 1, 29),
      new Date(2023, 4, 7),
    ]);
    picker.select(new Date(2023, 11, 1));
    overlay.press(DATE_PICKER_OK);
    // The text is read only after the call has ended, when the confirmed day has been written.
    await picked;
    expect(controller.counselingDateText.text).toBe('01-12-2023');
  });
});
