import { Controller, locator } from '../../../platform/runtime';
import {
  DatabaseController,
  type ReferenceRecord,
  type ReferenceTable,
} from '../../shared/components/database/DatabaseController';
import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';
import { CustomDialog } from '../../shared/components/dialogs/CustomDialog';
import { ApiError } from '../../shared/GenericAPIRequest/ApiError';
import { ApiService, replyOrEnd, sendToPortal } from '../../shared/GenericAPIRequest/ApiService';
import { mapOf } from '../../shared/GenericAPIRequest/PortalReply';
import { TRY_AGAIN } from '../../shared/components/messages/MessageController';
import { disease } from './models/disease';
import { mapping } from './models/mapping';
import { test_method } from './models/test_method';
import { test_result } from './models/test_result';
import { test_sub_result } from './models/test_sub_result';
import { test_type } from './models/test_type';
import { TestVendor } from './models/TestVendor';

export const MAPPING_PATH = 'Master_data2/subresult_mapping';
/** The start of what the download screen says when some lists were not stored; the lists follow. */
export const NOT_FETCHED = 'Some lists could not be downloaded: ';

/**
 * How a run of the downloads ended: every list stored, some not, or the
 * mapping's sign-in dialog sent the user to "/login", where nothing follows.
 */
export type MastersRun = 'stored' | 'incomplete' | 'signedOut';

/**
 * Downloads of the test masters and their mapping into the local store, from
 * which the test form builds its cascading lists.
 */
export class MasterDataServices extends Controller {
  protected readonly database = locator.find(DatabaseController);
  /** Sends the mapping download, the one with the bearer token. */
  protected readonly api = new ApiService();

  /**
   * Runs the seven downloads in their order, each awaited. Only the page
   * "home" (the download screen) is told the outcome, a partial one with the
   * lists that were not stored; sign-in and the MPIN step are not. Completes
   * normally in every case, "stored" only when all seven lists were stored, so
   * the MPIN step knows whether the new data version may be remembered.
   */
  async MasterDataMappingInsertion({ page }: { page?: string } = {}): Promise<MastersRun> {
    const home = page === 'home';
    const counts: [list: string, count: number | undefined][] = [];
    try {
      counts.push(['test types', await this.getTestType()]);
      counts.push(['test methods', await this.gettestMethod()]);
      counts.push(['test results', await this.gettestResult()]);
      counts.push(['test sub-results', await this.gettestSubResult()]);
      counts.push(['test mapping', await this.gettestMapping()]);
      counts.push(['diseases', await this.gettestDisease()]);
      counts.push(['vendors', await this.gettestVendor()]);
    } catch (error) {
      // The sign-in dialog has sent the user to "/login": the run ends there, and nothing more is shown.
      if (ApiError.isSignedOut(error)) return 'signedOut';
      // A refresh that failed has shown its own message already.
      if (!ApiError.isReported(error)) console.error('The test-master download stopped:', error);
      if (home) await CustomDialog.error(TRY_AGAIN);
      return 'incomplete';
    }
    const stored = counts.every(([, count]) => count === 1);
    const run = stored ? 'stored' : 'incomplete';
    if (!home) return run;
    if (stored) await CustomDialog.success('Data Fetched Successfully');
    else if (counts.some(([, count]) => count === undefined)) await CustomDialog.error(TRY_AGAIN);
    else {
      // The lists stored before and after stay; the user must know the test form lacks the others.
      const failed = counts.filter(([, count]) => count !== 1).map(([list]) => list);
      await CustomDialog.error(`${NOT_FETCHED}${failed.join(', ')}. ${TRY_AGAIN}`);
    }
    return run;
  }

  /** The one list whose HTTP failure is shown, with the server's reply as text. */
  getTestType(): Promise<number> {
    return this.listDownload('Master_data2/testType', 'test_type', (map) => test_type.fromJson(map), true);
  }

  gettestMethod(): Promise<number> {
    return this.listDownload('Master_data2/testMethod', 'test_method', (map) => test_method.fromJson(map));
  }

  gettestResult(): Promise<number> {
    return this.listDownload('Master_data2/testResult', 'test_result', (map) => test_result.fromJson(map));
  }

  gettestSubResult(): Promise<number> {
    return this.listDownload('Master_data2/testSubResult', 'test_sub_result', (map) =>
      test_sub_result.fromJson(map),
    );
  }

  gettestDisease(): Promise<number> {
    return this.listDownload('Master_data2/diseaseType', 'disease', (map) => disease.fromJson(map));
  }

  gettestVendor(): Promise<number> {
    return this.listDownload('Master_data2/vendorTestMethod', 'test_vendor', (map) =>
      TestVendor.fromJson(map),
    );
  }

  /**
   * The mapping, sent with the bearer token. Gives 1 when stored (an empty list
   * keeps the stored mapping), 0 when refused, and nothing after the
   * sign-in-expired dialog. A refresh of the token that fails, or whose
   * refresh token is refused, stops the run once the user has seen why; so
   * does the dialog's OK, which has sent the user to "/login".
   */
  async gettestMapping(): Promise<number | undefined> {
    const outcome = await this.api.authorised({ method: 'GET', path: MAPPING_PATH });
    if (!outcome.ok && !outcome.failed) {
      if (await outcome.dialog) throw ApiError.reported({ signedOut: true });
      if (outcome.refreshRefused) throw ApiService.reportedError;
      return undefined;
    }
    const answer = await replyOrEnd(outcome);
    if (answer.http.status !== 200) return 0;
    const reply = mapOf(answer.body);
    if (reply.status !== '1') return 0;
    const records = JsonFields.records(reply.ResultType, 'ResultType', (map) => mapping.fromJson(map));
    if (records.length > 0) await this.database.writeReferenceList('mapping', records, { emptyFirst: true });
    return 1;
  }

  /**
   * One master list, without a token. The whole list is read before anything
   * is written, so a list with an item that cannot be read fails and leaves the
   * table as it was. The table is not emptied: an item replaces the row with
   * its code, and codes the portal no longer sends stay.
   */
  private async listDownload(
    path: string,
    table: ReferenceTable,
    read: (map: JsonMap) => ReferenceRecord,
    showHttpFailure = false,
  ): Promise<number> {
    const response = await sendToPortal({ method: 'GET', path });
    if (response.status !== 200) {
      if (showHttpFailure) {
        // Shown as text: a server's error page is never rendered as markup.
        await CustomDialog.error(response.body.trim() === '' ? `HTTP ${response.status}` : response.body);
      }
      return 0;
    }
    const reply = mapOf(response.body);
    if (reply.status !== '1') return 0;
    const records = JsonFields.records(reply.ResultType, 'ResultType', read);
    await this.database.writeReferenceList(table, records, { emptyFirst: false });
    return 1;
  }
}
