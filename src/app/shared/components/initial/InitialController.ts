import { Controller } from '../../../../platform/runtime';

/** Registered first by the initial binding; holds no state. */
export class InitialController extends Controller {}
