/*
 * Builds a complete registration input for tests from fixed values plus the places and the health
 * worker of the shared seed. A case names just the fields it cares about and gets the defaults for
 * the rest, so registrationInput({ name: '' }) differs from the default in the name alone.
 */
import { SEEDED } from '../../../shared/testing/seed';
import { Block } from '../models/Block';
import { BloodGroup } from '../models/BloodGroup';
import { Categories } from '../models/Categories';
import { District } from '../models/District';
import { GenderOptions } from '../models/GenderOptions';
import { MaritalStatusOptions } from '../models/MaritalStatusOptions';
import { OfflineVillage } from '../models/OfflineVillage';
import type { RegistrationInput } from '../models/RegistrationRecord';
import { RuralUrbanOptions } from '../models/RuralUrbanOptions';
import { State } from '../models/State';

const PLACES = SEEDED.places;

/** A whole registration of the form, in the seeded places, that the local portal takes as it is. */
export function registrationInput(changes: Partial<RegistrationInput> = {}): RegistrationInput {
  // The spread of the changes comes last, so a field given there replaces its default whole, and a
  // key passed as undefined blanks it too. The defaults carry a date of birth and empty age parts.
  return {
    temp_id: '07032409050303504',
    abhaNumber: '',
    abhaAddress: '',
    abhaResource: '3',
    abhaCreationMethod: '',
    state: new State(PLACES.state),
    district: new District(PLACES.district),
    ruralUrban: RuralUrbanOptions.R,
    block: new Block(PLACES.block),
    offlineVillage: new OfflineVillage(PLACES.village),
    facilityId: '1001',
    typeId: '3',
    name: 'Sunita Devi',
    gender: GenderOptions.F,
    maritalStatus: MaritalStatusOptions.M,
    relative: 'Ramesh Kumar',
    bloodGroup: new BloodGroup({ id: '7', bg_name: 'O+' }),
    years: '',
    months: '',
    days: '',
    dob: '17-05-1990',
    address: 'House 12, Main Road',
    category: new Categories({ cat_id: '2', cat_name: 'OBC' }),
    mobile: '9876501234',
    registrationDate: '07-03-2024',
    inchargeMobile: SEEDED.users.healthWorker.mobile,
    ...changes,
  };
}
