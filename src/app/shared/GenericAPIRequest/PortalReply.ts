import { errorText, isMap, type PortalMap } from '../portalValues';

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
function envelopeOf(reply: unknown): PortalMap | undefined {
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

/** The JSON object a body holds; an error whose text says so when it holds anything else. */
export function mapOf(body: string, what = 'The reply'): PortalMap {
  const decoded = JSON.parse(body) as unknown;
  if (!isMap(decoded)) throw new TypeError(`${what} is not a JSON object.`);
  return decoded;
}
