// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import { openCareVisit, storeBloodGroups } from '../../testing/careVisit';
import { usePortalTestbed } from '../../testing/portalTestbed';
import { HF_NAME_PATH } from './DiseaseManagementController';
import { HFType_Name } from './HFType_Name';

const bed = usePortalTestbed();

beforeEach(async () => {
  bed.control.restoreCareLists();
  await storeBloodGroups(bed.database);
});

afterEach(cleanup);

/**
 * Opens the picker whose accessible name matches, then clicks a row of its list. Neither step
 * waits, so the picker must already be drawn and its rows must appear as soon as it is clicked.
 */
function choose(field: RegExp, option: string) {
  fireEvent.click(screen.getByRole('button', { name: field }));
  fireEvent.click(screen.getByRole('option', { name: option }));
}

describe('the facility pickers', () => {
  it("name the user's facility until a type is chosen, then offer that type's facilities", async () => {
    const care = await openCareVisit(bed.control, 'sunita');
    // The visit is confirmed before the pickers are drawn, and the empty list checks that this
    // raised no dialog.
    expect((await answerDialogs(() => care.OnVisitConfirm(care.patientRow))).shown).toEqual([]);
    render(<HFType_Name />);
    expect(screen.getByRole('button', { name: /^Community Health Centre Karoli/ })).toBeTruthy();
    // The second picker is drawn only when the controller holds facilities, and none are held
    // before a type is chosen.
    expect(screen.queryByRole('button', { name: /^Select HF Name/ })).toBeNull();

    choose(/^Community Health Centre Karoli/, 'District Hospital');
    // The facilities arrive through a request, so the second picker appears some time after the
    // click and has to be waited for.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Select HF Name/ })).toBeTruthy());
    // With a type chosen, the first picker's name changes from the user's facility to one starting
    // with the prompt, while its text is the chosen type.
    expect(screen.getByRole('button', { name: /^Select HF type/ }).textContent).toBe('District Hospital');
    // Comparing the whole list also proves that one choice sent exactly one request.
    expect(bed.control.requestsTo(HF_NAME_PATH).map((request) => request.body)).toEqual([
      '{"district_id":"601","hf_type":"5"}',
    ]);
    choose(/^Select HF Name/, 'District Hospital Karoli');
    expect(care.HFNameOption?.hf_id).toBe('1003');
    expect(screen.getByRole('button', { name: /^Select HF Name/ }).textContent).toBe(
      'District Hospital Karoli',
    );
  });
});
