import type { HttpResponse } from '../../../platform/network/HttpClient';

/** A reference-list download that the portal did not accept; carries the reply as it came. */
export class LgdResponseError extends Error {
  override readonly name = 'LgdResponseError';

  constructor(readonly response: HttpResponse) {
    super(`The portal did not send the list (HTTP ${response.status})`);
  }
}
