import type { dose } from '../../../data/treatment/dose';
import type { Vaccine } from '../../../data/treatment/Vaccine';

/**
 * The doses of each vaccine, by "vaccine_id": those that may still be
 * recorded in the visit, or every dose of the vaccine. Never changed in
 * place: the controller holds the maps by reference, so each change is a
 * new map.
 */
export type DoseMap = ReadonlyMap<string, readonly dose[]>;

/** The vaccines that still have a dose to record; one the map does not know has none. */
export function vaccinesWithOpenDoses(vaccines: readonly Vaccine[], open: DoseMap): Vaccine[] {
  return vaccines.filter((vaccine) => (open.get(vaccine.vaccine_id)?.length ?? 0) > 0);
}

/**
 * The fetched doses of the chosen vaccine that are still open, in the order
 * they were fetched in (the map's own order changes as doses come back).
 */
export function openDosesOf(fetched: readonly dose[], open: DoseMap, vaccineId: string | undefined): dose[] {
  const stillOpen = vaccineId === undefined ? undefined : open.get(vaccineId);
  if (stillOpen === undefined) return [];
  return fetched.filter((item) => stillOpen.some((other) => other.dose_id === item.dose_id));
}

/** The open doses once a dose of a vaccine has been recorded: it is open no more. */
export function withDoseRecorded(open: DoseMap, vaccineId: string, doseId: string): Map<string, dose[]> {
  return new Map(
    Array.from(open, ([id, doses]) => [
      id,
      id === vaccineId ? doses.filter((item) => item.dose_id !== doseId) : [...doses],
    ]),
  );
}

/**
 * The open doses once a recorded dose has been deleted: open again, once,
 * at the end of its vaccine's list. Undefined when the vaccine's doses do
 * not hold it (the vaccine or the dose was not in the masters at Confirm).
 */
export function withDoseDeleted(
  open: DoseMap,
  every: DoseMap,
  vaccineId: string,
  doseId: string,
): Map<string, dose[]> | undefined {
  const deleted = every.get(vaccineId)?.find((item) => item.dose_id === doseId);
  if (deleted === undefined) return undefined;
  return new Map(
    Array.from(open, ([id, doses]) => [
      id,
      id === vaccineId ? [...doses.filter((item) => item.dose_id !== doseId), deleted] : [...doses],
    ]),
  );
}

/** The vaccine master without the vaccines whose every dose has been recorded in the visit. */
export function withoutDoneVaccines(vaccines: readonly Vaccine[], open: DoseMap): Vaccine[] {
  return vaccines.filter((vaccine) => open.get(vaccine.vaccine_id)?.length !== 0);
}
