/*
 * Registers a factory for the reports controller, which is built at its first lookup, not at
 * registration.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { TestReportsController } from '../controllers/TestReportsController';

/** "/test-reports": it reads no route arguments. */
export const TestReportsBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(TestReportsController, () => new TestReportsController());
  },
};
