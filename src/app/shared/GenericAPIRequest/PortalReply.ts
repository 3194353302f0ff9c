import { errorText, isMap, type PortalMap } from '../portalValues';

/** What an error dialog says for a refusal that came without a "Message". */
export const NO_REASON = 'The portal gave no reason.';

/** A decoded portal reply: a map, or a list judged by its first element. */
export type PortalReply = Record<string, unknown> | unknown[];

/** A body read as JSON, or the parser's reason why it could not be. */
export type JsonBody =
  { readable: true; json: unknown } | { readable: false; reason: string; error: unknown };

export function readJson(body: string): JsonBody {
  try {
    return { readable: true, json: JSON.parse(body) as unknown };
  } catch (error) {
    return { readable: false, reason: errorText(error), error };
  }
}

/** The map that carries a reply's status: the reply itself, or a list's first element. */
export function envelopeOf(reply: unknown): PortalMap | undefined {
  const envelope: unknown = Array.isArray(reply) ? reply[0] : reply;
  return isMap(envelope) ? envelope : undefined;
}

/** "Status", else "status"; for a list, those of its first element. */
export function statusOf(reply: unknown): unknown {
  const envelope = envelopeOf(reply);
  return envelope === undefined ? undefined : (envelope.Status ?? envelope.status);
}

/** "msg", else "Message"; for a list, those of its first element. */
export function messageOf(reply: unknown): unknown {
  const envelope = envelopeOf(reply);
  return envelope === undefined ? undefined : (envelope.msg ?? envelope.Message);
}

/** The sign-in replies' "responseMetaData"; undefined when the answer has none. */
export function responseMetaOf(answer: unknown): PortalMap | undefined {
  const meta = isMap(answer) ? answer.responseMetaData : undefined;
  return isMap(meta) ? meta : undefined;
}

/**
 * The JSON object a body holds, given as text or as read already; the
 * parser's own error when it is not JSON, an error whose text says so when it
 * holds anything but an object.
 */
export function mapOf(body: string | JsonBody, what = 'The reply'): PortalMap {
  const read = typeof body === 'string' ? readJson(body) : body;
  if (!read.readable) throw read.error;
  if (!isMap(read.json)) throw new TypeError(`${what} is not a JSON object.`);
  return read.json;
}

/** A sign-in reply and its "responseMetaData"; an error when the body holds no such object. */
export function signInReplyOf(body: string): { answer: PortalMap; meta: PortalMap } {
  const answer = mapOf(body, 'The answer');
  const meta = responseMetaOf(answer);
  if (meta === undefined) throw new TypeError('The answer has no responseMetaData');
  return { answer, meta };
}
