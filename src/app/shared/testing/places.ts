/**
 * A place cascade that holds nothing, as the tests look at one: each list by
 * its names (the towns for the urban level) beside each choice's name.
 */
export const NO_PLACES = Object.freeze({
  states: [],
  state: undefined,
  districts: [],
  district: undefined,
  ruralUrban: undefined,
  blocks: [],
  block: undefined,
  villages: [],
  village: undefined,
  towns: [],
  town: undefined,
});
