import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../platform/runtime';
import { CustomSnackbar } from '../../../shared/components/dialogs/CustomSnackbar';
import { sendToPortal } from '../../../shared/GenericAPIRequest/ApiService';
import { errorText } from '../../../shared/portalValues';

export const POLICY_PATH = 'Master_data/policy';

/** What the page shows until the portal's document has come. */
export const POLICY_PLACEHOLDER = '<!DOCTYPE html><html><body><h3>Please Wait.....</h3></body></html>';

/** "/policy": the privacy policy, an HTML document from the portal. */
export class PolicyController extends Controller {
  /** The portal's document, as it came; the page sanitises it before drawing it. */
  policyContent: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { policyContent: observable });
  }

  override onReady(): void {
    void this.loadResponse();
  }

  async loadResponse(): Promise<void> {
    await this.policy();
  }

  /** Fetches the document once; a refusal keeps the placeholder, a failure says so. */
  async policy(): Promise<void> {
    try {
      const response = await sendToPortal({ method: 'GET', path: POLICY_PATH });
      if (response.status !== 200) return;
      const document = JSON.parse(response.body) as unknown;
      if (typeof document !== 'string') throw new Error('The privacy policy is not a text');
      runInAction(() => {
        this.policyContent = document;
      });
    } catch (error) {
      console.error('The privacy policy could not be loaded:', errorText(error));
      CustomSnackbar.error('Please try again');
    }
  }
}
