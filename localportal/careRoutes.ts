import { Hono, type Context } from 'hono';
import { bodyOf, field, type PortalContext, reply, requireSession, text } from './PortalContext';

type Item = Record<string, unknown>;

/** The criteria a patient search may carry; exactly one is given. */
const CRITERIA = ['tolvan_id', 'abha_id', 'mobile_no', 'hf_id'] as const;

/** The keys of a medical-history row, in the order the portal sends them. */
const VISIT_ROW_KEYS = ['Treatment_id', 'Visit_id', 'Visit_date'] as const;
const VISIT_RECORDS = ['medicines', 'lab_investigations', 'blood_transfusion', 'Immunization'] as const;

type Criterion = { key: (typeof CRITERIA)[number]; value: string };

/** ABHA numbers are compared by their digits, with or without the dashes of the mask. */
function digits(value: unknown): string {
  return text(value).replace(/\D/g, '');
}

/** The one criterion of a search, or why it is refused. */
function criterionOf(values: Record<string, string | undefined>): Criterion | string {
  const given = CRITERIA.filter((key) => (values[key] ?? '') !== '');
  if (given.length !== 1) return 'Exactly one of tolvan_id, abha_id, mobile_no and hf_id is required';
  const key = given[0] ?? 'tolvan_id';
  return { key, value: values[key] ?? '' };
}

function matches(patient: Item, { key, value }: Criterion): boolean {
  return key === 'abha_id' ? digits(patient.abha_id) === digits(value) : text(patient[key]) === value;
}

/**
 * The care search of the portal: diseased beneficiaries, the lost follow-ups,
 * the medical history and one visit's detail. A search by facility is
 * answered only for the signed-in user's own facility.
 */
export function careRoutes(portal: PortalContext): Hono {
  const { database } = portal;
  const routes = new Hono();

  /** The patients of a disease that a criterion finds; a string is the refusal to send. */
  const find = (mobile: string, criterion: Criterion | string, disease: string | undefined) => {
    if (typeof criterion === 'string') return criterion;
    if (disease === undefined || disease === '') return 'The disease is required';
    if (criterion.key === 'hf_id' && text(database.user(mobile)?.facility_id) !== criterion.value) {
      return 'The facility does not belong to the signed-in user';
    }
    return database
      .list('carePatients')
      .filter((patient) => text(patient.disease_type) === disease && matches(patient, criterion));
  };

  const answer = (c: Context, rows: Item[] | string) =>
    typeof rows === 'string'
      ? reply(c, { status: '0', msg: rows })
      : reply(c, {
          status: '1',
          msg: rows.length === 0 ? 'No record found' : 'Success',
          PatientDetails: rows,
        });

  const bodyCriteria = (body: Item) =>
    Object.fromEntries(CRITERIA.map((key) => [key, field(body, key)])) as Record<string, string | undefined>;

  routes.post('/V1/treatment/diseased_beneficiaries', async (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    return answer(c, find(session.mobile, criterionOf(bodyCriteria(body)), field(body, 'disease_type')));
  });

  routes.get('/V1/lost_follow_ups/show', (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const query = Object.fromEntries(CRITERIA.map((key) => [key, c.req.query(key)]));
    return answer(c, find(session.mobile, criterionOf(query), c.req.query('disease_type')));
  });

  /** A visit as the history list shows it: its own keys, then the beneficiary's. */
  const visitRow = (visit: Item, patient: Item): Item => {
    const row: Item = {};
    for (const key of VISIT_ROW_KEYS) row[key] = visit[key];
    row.tolvan_id = patient.tolvan_id;
    row.patient_name = patient.patient_name;
    if (patient.abha_id !== undefined) row.abha_id = patient.abha_id;
    row.hf_name = visit.hf_name;
    return row;
  };

  /** The visits of a disease of the patients that a criterion finds, in the order they were stored. */
  const visitsOf = (patients: Item[], disease: string) => {
    const byTolvan = new Map(patients.map((patient) => [text(patient.tolvan_id), patient]));
    return database.list('careVisits').flatMap((visit) => {
      const patient = byTolvan.get(text(visit.tolvan_id));
      return patient === undefined || text(visit.disease_id) !== disease ? [] : [{ visit, patient }];
    });
  };

  /** The visits of a history call's beneficiaries and its body, or the answer that refuses it. */
  const historyOf = async (c: Context) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    const disease = field(body, 'disease_id');
    const patients = find(session.mobile, criterionOf(bodyCriteria(body)), disease);
    if (typeof patients === 'string') return answer(c, patients);
    return { body, visits: visitsOf(patients, disease ?? '') };
  };

  routes.post('/V1/medical_history/show', async (c) => {
    const history = await historyOf(c);
    if (history instanceof Response) return history;
    return answer(
      c,
      history.visits.map(({ visit, patient }) => visitRow(visit, patient)),
    );
  });

  routes.post('/V1/medical_history/detail', async (c) => {
    const history = await historyOf(c);
    if (history instanceof Response) return history;
    const { body, visits } = history;
    const found = visits.find(
      ({ visit }) =>
        text(visit.Visit_id) === text(body.visit_id) && text(visit.Treatment_id) === text(body.treatment_id),
    );
    if (found === undefined) return reply(c, { status: '0', msg: 'No visit found for this treatment' });
    const { visit, patient } = found;
    const detail: Item = { ...patient };
    for (const key of VISIT_RECORDS) detail[key] = visit[key] ?? [];
    detail.treatment_hf_count = visits.filter(
      (other) => text(other.visit.Treatment_id) === text(visit.Treatment_id),
    ).length;
    detail.visit_id = text(visit.Visit_id);
    return answer(c, [detail]);
  });

  return routes;
}
