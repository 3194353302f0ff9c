import { Hono, type Context } from 'hono';
import { bodyOf, field, reply, requireSession, type PortalContext } from './PortalContext';
import type { PortalDatabase } from './PortalDatabase';

type Item = Record<string, unknown>;

/** A visit's record lists, by the kind a show or delete path names. */
export const VISIT_RECORD_KINDS = {
  medicine: { list: 'medicines', id: 'medicine_id', replyKey: 'PatientDetails' },
  labinvestigation: { list: 'lab_investigations', id: 'investigation_id', replyKey: 'PatientDetails' },
  bloodtransfusion: { list: 'blood_transfusion', id: 'transfusion_id', replyKey: 'PatientDetails' },
  immunization: { list: 'Immunization', id: 'immunization_id', replyKey: 'data' },
} as const;

export type VisitRecordKind = keyof typeof VISIT_RECORD_KINDS;
export type VisitRecordList = (typeof VISIT_RECORD_KINDS)[VisitRecordKind]['list'];

/** The profile corrections: the patient's key each one changes and the status key that allows it. */
const CORRECTIONS = {
  mobile_update: { status: 'update_mobile_status', msg: 'Mobile number updated successfully' },
  blood_group: { status: 'update_bloodgroup_status', msg: 'Blood group updated successfully' },
  age_update: { status: 'update_age_status', msg: 'Age updated successfully' },
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const WHOLE = /^\d+$/;

function today(now: number): string {
  const date = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function patientOf(database: PortalDatabase, tolvanId: string | undefined): Item | undefined {
  return database.list('carePatients').find((patient) => text(patient.tolvan_id) === (tolvanId ?? ''));
}

function replacePatient(database: PortalDatabase, changed: Item): void {
  database.replaceList(
    'carePatients',
    database
      .list('carePatients')
      .map((patient) => (text(patient.tolvan_id) === text(changed.tolvan_id) ? changed : patient)),
  );
}

function isVisit(visit: Item, treatmentId: unknown, visitNo: unknown): boolean {
  return text(visit.Treatment_id) === text(treatmentId) && text(visit.Visit_id) === text(visitNo);
}

/**
 * Changes one visit's records. Gives false when the treatment has no such visit.
 */
export function changeVisitRecords(
  database: PortalDatabase,
  visit: { treatmentId: string; visitNo: string },
  list: VisitRecordList,
  change: (records: Item[]) => Item[],
): boolean {
  let found = false;
  const visits = database.list('careVisits').map((stored) => {
    if (!isVisit(stored, visit.treatmentId, visit.visitNo)) return stored;
    found = true;
    const records = Array.isArray(stored[list]) ? (stored[list] as Item[]) : [];
    return { ...stored, [list]: change(records) };
  });
  if (found) database.replaceList('careVisits', visits);
  return found;
}

/**
 * The portal's side of a treatment visit: opening the visit, the visit's
 * record lists and their deletes, the facility pickers and the profile
 * corrections. Every call needs the signed-in user's session. The records
 * themselves are added by a test (or, once they exist, by the create calls).
 */
export function careVisitRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const routes = new Hono();

  const refuse = (c: Context, msg: string) => reply(c, { status: '0', msg });
  /** A POST of the signed-in user: `answer` gets the body once the session is checked. */
  const post = (path: string, answer: (c: Context, call: { mobile: string; body: Item }) => Response) =>
    routes.post(path, async (c) => {
      const session = requireSession(portal, c);
      if (session instanceof Response) return session;
      return answer(c, { mobile: session.mobile, body: await bodyOf(c) });
    });

  post('/V1/treatment/treatment_beneficiaries', (c, { body, mobile }) => {
    const patient = patientOf(database, field(body, 'tolvan_id'));
    if (patient === undefined) return refuse(c, 'No beneficiary with this Tolvan ID');
    if (text(patient.disease_type) !== (field(body, 'disease_id') ?? ''))
      return refuse(c, 'The beneficiary is not under treatment for this disease');
    const user = database.user(mobile);
    const facility = text(user?.facility_id);
    if (field(body, 'incharge_hf_id') !== facility)
      return refuse(c, "The facility is not the signed-in user's");
    const visits = database.list('careVisits');
    const ofTreatment = visits.filter((visit) => text(visit.Treatment_id) === text(patient.Treatment_id));
    const numbers = ofTreatment.map((visit) => text(visit.Visit_id)).filter((id) => WHOLE.test(id));
    const visitId = numbers.reduce((highest, id) => Math.max(highest, Number(id)), 0) + 1;
    const visit: Item = {
      Treatment_id: patient.Treatment_id,
      Visit_id: String(visitId),
      Visit_date: today(portal.now()),
      tolvan_id: patient.tolvan_id,
      disease_id: patient.disease_type,
      hf_id: facility,
      hf_name: database.list('hfNames').find((item) => text(item.hf_id) === facility)?.hf_name ?? '',
    };
    for (const { list } of Object.values(VISIT_RECORD_KINDS)) visit[list] = [];
    database.replaceList('careVisits', [...visits, visit]);
    const atFacility = [...ofTreatment, visit].filter((item) => text(item.hf_id) === facility).length;
    return reply(c, {
      status: '1',
      msg: 'Visit created successfully',
      treatment_id: patient.Treatment_id,
      treatment_hf_count: atFacility,
      visit_id: visitId,
    });
  });

  for (const [kind, { list, id, replyKey }] of Object.entries(VISIT_RECORD_KINDS)) {
    // The show and delete paths end in a slash, as the application writes them.
    post(`/V1/${kind}/show/`, (c, { body }) => {
      const visit = database
        .list('careVisits')
        .find(
          (stored) =>
            isVisit(stored, body.treatment_id, body.visit_no) &&
            text(stored.tolvan_id) === text(body.tolvan_id) &&
            text(stored.disease_id) === text(body.disease_id),
        );
      if (visit === undefined) return refuse(c, 'No visit found for this treatment');
      return reply(c, { status: '1', msg: 'Success', [replyKey]: visit[list] ?? [] });
    });

    post(`/V1/${kind}/delete/`, (c, { body }) => {
      const visit = database
        .list('careVisits')
        .find(
          (stored) =>
            text(stored.Treatment_id) === text(body.treatment_id) &&
            Array.isArray(stored[list]) &&
            (stored[list] as Item[]).some((record) => text(record[id]) === text(body.id)),
        );
      if (visit === undefined || text(body.id) === '') return refuse(c, 'No such record in this treatment');
      changeVisitRecords(
        database,
        { treatmentId: text(visit.Treatment_id), visitNo: text(visit.Visit_id) },
        list,
        (records) => records.filter((record) => text(record[id]) !== text(body.id)),
      );
      return reply(c, { status: '1', msg: 'Record deleted successfully' });
    });
  }

  routes.get('/Referred_for_hplc/get_hftype', (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    return reply(c, { status: '1', msg: 'Success', ResultType: database.list('hfTypes') });
  });

  post('/Referred_for_hplc', (c, { body }) => {
    const district = field(body, 'district_id') ?? '';
    const type = field(body, 'hf_type') ?? '';
    if (district === '' || type === '') return refuse(c, 'The district and the facility type are required');
    const facilities = database
      .list('hfNames')
      .filter((item) => text(item.district_id) === district && text(item.hf_type) === type);
    return reply(c, { status: '1', msg: 'Success', ResultType: facilities });
  });

  for (const [path, { status, msg }] of Object.entries(CORRECTIONS)) {
    post(`/V1/treatment/${path}`, (c, { body }) => {
      const patient = patientOf(database, field(body, 'tolvan_id'));
      if (patient === undefined) return refuse(c, 'No beneficiary with this Tolvan ID');
      if (text(patient[status]) !== '0') return refuse(c, 'This detail can no longer be corrected');
      const changed = correction(path as keyof typeof CORRECTIONS, patient, body, database);
      if (typeof changed === 'string') return refuse(c, changed);
      replacePatient(database, changed);
      return reply(c, { status: '1', msg });
    });
  }

  return routes;
}

/** The patient with one correction made, or why it is refused. */
function correction(
  path: keyof typeof CORRECTIONS,
  patient: Item,
  body: Item,
  database: PortalDatabase,
): Item | string {
  switch (path) {
    case 'mobile_update': {
      const mobile = field(body, 'mobile') ?? '';
      return /^[6-9]\d{9}$/.test(mobile)
        ? { ...patient, mobile_no: mobile }
        : 'The mobile number is not valid';
    }
    case 'blood_group': {
      const id = field(body, 'bg_id') ?? '';
      const known = database.list('bloodGroups').some((group) => text(group.id) === id);
      return known ? { ...patient, blood_group: id } : 'No such blood group';
    }
    case 'age_update': {
      const parts = ['age_year', 'age_month', 'age_days'].map((key) => field(body, key) ?? '');
      if (!parts.every((part) => WHOLE.test(part))) return 'The age must be given in whole numbers';
      const [age_year, age_month, age_day] = parts;
      return { ...patient, age_year, age_month, age_day, age_modify_date: field(body, 'age_modify_date') };
    }
  }
}
