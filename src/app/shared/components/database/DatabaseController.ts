import { Controller } from '../../../../platform/runtime';

/** The local store service: the one database connection and every SQL statement. */
export class DatabaseController extends Controller {}
