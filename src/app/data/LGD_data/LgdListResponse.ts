import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';
import { sendToPortal } from '../../shared/GenericAPIRequest/ApiService';
import { mapOf } from '../../shared/GenericAPIRequest/PortalReply';
import type { PortalMap } from '../../shared/portalValues';

/**
 * The reply of the place directory ("Lgd_master/..."): "status" (the text "1"
 * when the list is sent), the items under "ResultType" and, for blocks and
 * towns, the district's count.
 */
export interface LgdListResponse extends PortalMap {
  status?: unknown;
  ResultType?: unknown;
  TotalBlock?: unknown;
  TotalUrban?: unknown;
}

/** One list asked of the place directory. */
export interface LgdListRequest {
  method: 'GET' | 'POST';
  /** The path after the portal's base address. */
  path: string;
  /** Sent as JSON; only with POST. */
  body?: Record<string, string>;
  /** The portal's time-out (`PORTAL_TIMEOUT_MS`) unless given. */
  timeoutMs?: number;
}

/** A place list that the portal did not send: another HTTP status or another "status". */
export class LgdListRefused extends Error {
  override readonly name = 'LgdListRefused';
}

/**
 * One place list straight from the portal, without the bearer token and
 * without a connectivity check: the directory is public. Only HTTP 200 with
 * the text "1" as "status" and items that all read is a list; anything else
 * (a refusal, a lost link, a time-out, a reply or item that cannot be read)
 * rejects.
 */
export async function fetchLgdList<T>(
  request: LgdListRequest,
  read: (map: JsonMap) => T,
): Promise<{ items: T[]; reply: LgdListResponse }> {
  const response = await sendToPortal({
    method: request.method,
    path: request.path,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    timeoutMs: request.timeoutMs,
  });
  if (response.status !== 200) throw new LgdListRefused(`HTTP ${response.status}`);
  const reply: LgdListResponse = mapOf(response.body);
  if (reply.status !== '1') throw new LgdListRefused(`status ${JSON.stringify(reply.status)}`);
  return { items: JsonFields.records(reply.ResultType, 'ResultType', read), reply };
}
