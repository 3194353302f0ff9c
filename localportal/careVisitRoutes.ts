import { Hono, type Context } from 'hono';
import { bodyOf, field, type PortalContext, reply, requireSession, text } from './PortalContext';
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

/**
 * What a create of each kind must carry besides the visit and the writer,
 * which of its keys may be null, which hold dates, and the keys the listed
 * record keeps (after its new id), as the show paths give them back.
 */
const CREATES: Record<
  VisitRecordKind,
  {
    /**
     * A missing or empty value under one of these keys refuses the create.
     */
    required: readonly string[];
    /**
     * These keys must be present in the body even when their value is null; leaving this out means
     * the kind has none.
     */
    nullable?: readonly string[];
    dates: readonly string[];
    /**
     * Required and kept differ on purpose of the listing: `drug_snomed`, for example, must be sent
     * but is not stored in the record.
     */
    kept: readonly string[];
  }
> = {
  medicine: {
    required: [
      'drug_id',
      'drug_snomed',
      'drug_name',
      'quantity_prescribed',
      'quantity_dispensed',
      'date_prescibed',
      'date_dispensed',
      'hf_id_prescribed',
      'hf_name_prescribed',
      'hf_id_dispensed',
      'hf_name_dispensed',
    ],
    dates: ['date_prescibed', 'date_dispensed'],
    kept: [
      'drug_id',
      'drug_name',
      'quantity_prescribed',
      'quantity_dispensed',
      'date_prescibed',
      'date_dispensed',
      'hf_name_dispensed',
    ],
  },
  labinvestigation: {
    required: [
      'test_id',
      'test_snomed',
      'test_name',
      'sample_collection_date',
      'result_date',
      'test_result_name',
      'result_id',
      'result_snomed',
      'test_done_in_hf_id',
      'test_done_in_hf_name',
    ],
    dates: ['sample_collection_date', 'result_date'],
    kept: [
      'test_id',
      'test_name',
      'sample_collection_date',
      'result_date',
      'test_result_name',
      'test_done_in_hf_name',
    ],
  },
  bloodtransfusion: {
    required: ['transfusion_date', 'transfusion_hf_id', 'transfusion_hf_name'],
    dates: ['transfusion_date'],
    kept: ['transfusion_date', 'transfusion_hf_name'],
  },
  immunization: {
    required: [
      'vaccine_id',
      'vaccine_snomed',
      'vaccine_name',
      'dose_id',
      'dose_name',
      'vaccination_date',
      'vaccination_hf_id',
      'vaccination_hf_name',
    ],
    nullable: ['next_vaccine_date'],
    dates: ['vaccination_date', 'next_vaccine_date'],
    kept: [
      'vaccine_id',
      'vaccine_name',
      'dose_id',
      'dose_name',
      'vaccination_date',
      'next_vaccine_date',
      'vaccination_hf_name',
    ],
  },
};

/** The keys every create carries: the visit, then the writer. */
const CREATE_VISIT_KEYS = ['treatment_id', 'tolvan_id', 'disease_id', 'visit_no'] as const;
const CREATE_WRITER_KEYS = ['incharge_mobile', 'incharge_hf_id', 'source'] as const;

/**
 * The anchors make the whole value count, so "2024-05-01" matches and "2024-05-01T10:00" does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Why a create's body is refused, or undefined when it is complete. */
function createRefusal(kind: VisitRecordKind, body: Item): string | undefined {
  // Only immunization declares `nullable`, so the default spares the other kinds an empty list.
  const { required, nullable = [], dates } = CREATES[kind];
  // The order decides which reason is given when several keys are missing: the visit's keys first,
  // then the kind's, then the writer's. A body lacking both `treatment_id` and `source` is told
  // "treatment_id is required".
  for (const key of [...CREATE_VISIT_KEYS, ...required, ...CREATE_WRITER_KEYS]) {
    if ((field(body, key) ?? '') === '') return `${key} is required`;
  }
  for (const key of nullable) {
    // `key in body` tells an omitted key from an explicit null: `{ next_vaccine_date: null }`
    // passes here, a body without the key is refused.
    if (!(key in body) || (body[key] !== null && typeof body[key] !== 'string'))
      return `${key} must be a date or null`;
  }
  for (const key of dates) {
    const value = body[key];
    // Null is let through for the nullable dates checked above. An empty string fails the pattern,
    // so a date that is not known has to be sent as null.
    if (value !== null && !(typeof value === 'string' && DAY.test(value))) return `${key} must be yyyy-MM-dd`;
  }
  return undefined;
}
export type VisitRecordList = (typeof VISIT_RECORD_KINDS)[VisitRecordKind]['list'];

/** The setting that holds the last id issued to a kind's records. */
export function recordCounterName(list: VisitRecordList): string {
  return `lastRecordId:${list}`;
}

/** The profile corrections: the patient's key each one changes and the status key that allows it. */
const CORRECTIONS = {
  mobile_update: { status: 'update_mobile_status', msg: 'Mobile number updated successfully' },
  blood_group: { status: 'update_bloodgroup_status', msg: 'Blood group updated successfully' },
  age_update: { status: 'update_age_status', msg: 'Age updated successfully' },
} as const;

/**
 * Needs at least one digit and allows no sign, point or space, so an empty string fails too.
 */
const WHOLE = /^\d+$/;

/**
 * Uses the time zone of the running process, not UTC. `getMonth` counts from zero, hence the added
 * 1, and the padding keeps two digits: 5 March 2024 gives "2024-03-05".
 */
function today(now: number): string {
  const date = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The first patient with the id is given; an absent id is looked up as the empty string.
 */
function patientOf(database: PortalDatabase, tolvanId: string | undefined): Item | undefined {
  return database.list('carePatients').find((patient) => text(patient.tolvan_id) === (tolvanId ?? ''));
}

/**
 * The entry is found by `tolvan_id`, so `changed` must keep the id it had; with another id the
 * patient would not be replaced. The order of the list stays as it was.
 */
function replacePatient(database: PortalDatabase, changed: Item): void {
  database.replaceList(
    'carePatients',
    database
      .list('carePatients')
      .map((patient) => (text(patient.tolvan_id) === text(changed.tolvan_id) ? changed : patient)),
  );
}

/**
 * The visit number counts within a treatment, so both values are needed to name one visit.
 */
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
  // Set from inside the `map` callback, so one pass both builds the new list and learns whether
  // the visit exists.
  let found = false;
  const visits = database.list('careVisits').map((stored) => {
    if (!isVisit(stored, visit.treatmentId, visit.visitNo)) return stored;
    found = true;
    // A visit that lacks the list counts as having an empty one, so `change` can rely on an array.
    const records = Array.isArray(stored[list]) ? (stored[list] as Item[]) : [];
    // A copy takes the visit's place; the stored object itself is not altered.
    return { ...stored, [list]: change(records) };
  });
  // Nothing is written when no visit matched.
  if (found) database.replaceList('careVisits', visits);
  return found;
}

/**
 * The portal's side of a treatment visit: opening the visit, the visit's
 * record lists with their creates and deletes, the facility pickers and the
 * profile corrections. Every call needs the signed-in user's session.
 */
export function careVisitRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const routes = new Hono();

  const refuse = (c: Context, msg: string) => reply(c, { status: '0', msg });
  /** The visit a show or create names by its treatment, number, beneficiary and disease. */
  const visitOf = (body: Item) =>
    database
      .list('careVisits')
      .find(
        (stored) =>
          isVisit(stored, body.treatment_id, body.visit_no) &&
          text(stored.tolvan_id) === text(body.tolvan_id) &&
          text(stored.disease_id) === text(body.disease_id),
      );
  /**
   * The next id of a kind's records. Ids come from a counter that only
   * grows, so a deleted record's id is never handed out again: a delete sent
   * twice, or from a phone that still lists the old record, must not remove
   * a newer one. The counter starts above the highest id the seed holds.
   */
  const nextId = (list: VisitRecordList, id: string) => {
    const counter = recordCounterName(list);
    const issued = database.setting<number>(counter) ?? 0;
    const held = database
      .list('careVisits')
      .flatMap((visit) => (Array.isArray(visit[list]) ? (visit[list] as Item[]) : []))
      .map((record) => Number(text(record[id])))
      .filter((number) => Number.isSafeInteger(number))
      .reduce((highest, number) => Math.max(highest, number), 0);
    const next = Math.max(issued, held) + 1;
    database.setSetting(counter, next);
    return next;
  };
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
      const visit = visitOf(body);
      if (visit === undefined) return refuse(c, 'No visit found for this treatment');
      return reply(c, { status: '1', msg: 'Success', [replyKey]: visit[list] ?? [] });
    });

    // The creates have no slash at the end.
    post(`/V1/${kind}/create`, (c, { body, mobile }) => {
      const refusal = createRefusal(kind as VisitRecordKind, body);
      if (refusal !== undefined) return refuse(c, refusal);
      if (field(body, 'incharge_mobile') !== mobile) return refuse(c, 'The writer is not the signed-in user');
      const visit = visitOf(body);
      if (visit === undefined) return refuse(c, 'No visit found for this treatment');
      const record: Item = { [id]: String(nextId(list, id)) };
      for (const key of CREATES[kind as VisitRecordKind].kept) record[key] = body[key];
      changeVisitRecords(
        database,
        { treatmentId: text(visit.Treatment_id), visitNo: text(visit.Visit_id) },
        list,
        (records) => [...records, record],
      );
      return reply(c, { status: '1', msg: 'Record added successfully' });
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
  // Each key of `CORRECTIONS` needs a case here, as there is no default to give a result for a new
  // one.
  switch (path) {
    case 'mobile_update': {
      const mobile = field(body, 'mobile') ?? '';
      // Exactly ten digits starting with 6 to 9; a country prefix or spaces make it invalid.
      return /^[6-9]\d{9}$/.test(mobile)
        ? { ...patient, mobile_no: mobile }
        : 'The mobile number is not valid';
    }
    case 'blood_group': {
      const id = field(body, 'bg_id') ?? '';
      // The id must be in the stored list of blood groups, and it is the id, not a name, that goes
      // into the patient.
      const known = database.list('bloodGroups').some((group) => text(group.id) === id);
      return known ? { ...patient, blood_group: id } : 'No such blood group';
    }
    case 'age_update': {
      // The body says `age_days` while the patient's key is `age_day`; the destructuring below
      // relies on the order year, month, days.
      const parts = ['age_year', 'age_month', 'age_days'].map((key) => field(body, key) ?? '');
      // A missing part has become an empty string and fails here, so zero months must be sent as
      // "0".
      if (!parts.every((part) => WHOLE.test(part))) return 'The age must be given in whole numbers';
      const [age_year, age_month, age_day] = parts;
      return { ...patient, age_year, age_month, age_day, age_modify_date: field(body, 'age_modify_date') };
    }
  }
}
