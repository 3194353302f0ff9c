// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation, type RouteArguments } from '../../../../platform/runtime';
import { DialogLayer } from '../../../../platform/shell/DialogLayer';
import { Routes } from '../../../routes/Routes';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { SICKLE_CELL } from '../../../shared/testing/seed';
import { RegistrationController } from '../../registration/controllers/RegistrationController';

/**
 * Opens the seeding route over the screen that asked for it and checks what that origin changes:
 * whether a skip is offered, and where skip and back lead. The page is rendered directly beside a
 * dialog layer, without the shell, so it stays mounted and the outcome is read from the navigation
 * stack.
 */
const bed = usePortalTestbed();
const ROW = { tolvan_id: '100000000102', patient_name: 'Mohan Lal' };
const DISEASE = { ...SICKLE_CELL };

beforeEach(() => {
  const { services } = bed;
  services.keyValue.write('is_abha_mandatory', '0');
  services.keyValue.write('BlockCntOffline', 2);
  services.keyValue.write('UrbanCntOffline', 1);
});

afterEach(cleanup);

/** The seeding screen over the screen that opened it, with the dialogs above it. */
async function showSeeding(below: string, args: RouteArguments): Promise<void> {
  // Starts from a stack of the home alone, so that the tests can compare the complete list of
  // route names.
  navigation.offAll(Routes.HOME);
  navigation.push(below);
  const route = navigation.push(Routes.VIEW_ADD_SEED_ABHA, args);
  render(
    <>
      {route.page}
      <DialogLayer />
    </>,
  );
  // Waited for inside act, so that the state changes of the controller's start are drawn before
  // the first query.
  await act(() => locator.find(RegistrationController).whenReady());
}

describe('the seeding screen', () => {
  it('from the care search offers "Skip", which goes on to the care screen without an ABHA', async () => {
    await showSeeding(Routes.TREATMENT, { Page: 'search_list', patientObj: [ROW], diseaseSelected: DISEASE });
    expect(screen.getByRole('heading', { name: 'Seed ABHA' })).toBeDefined();
    expect(screen.getByRole('group', { name: 'Have ABHA Number?' })).toBeDefined();
    // A name given as a string must match in full, so the "Skip" looked up next cannot be this
    // longer button.
    expect(screen.queryByRole('button', { name: 'Skip And Continue ->' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(navigation.names).toEqual([
      Routes.HOME,
      Routes.TREATMENT,
      Routes.VIEW_ADD_SEED_ABHA,
      Routes.DISEASE_MANAGEMENT,
    ]);
    // The beneficiary and the disease travel on, while "Page", which only concerns the seeding
    // screen, is left out.
    expect(navigation.arguments).toEqual({ patientObj: [ROW], diseaseSelected: DISEASE });
  });

  it('from View/Add Result offers no skip, and back returns there', async () => {
    await showSeeding(Routes.VIEW_ADD_RESULT, { View_Add_TolvanId: '200000000002', Page: 'veiw_add' });
    expect(screen.getByRole('group', { name: 'Have ABHA Number?' })).toBeDefined();
    // The pattern covers both skip buttons at once.
    expect(screen.queryByRole('button', { name: /Skip/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.names).toEqual([Routes.HOME, Routes.VIEW_ADD_RESULT]);
  });
});
