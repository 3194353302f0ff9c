import { isMap, type PortalMap } from '../portalValues';

/** A refusal of the health-ID gateway: a JSON object with the key "code". */
export interface GatewayError extends PortalMap {
  code: unknown;
  message?: unknown;
  details?: unknown;
}

/** A value of a gateway reply as text; absent and null give the empty text. */
export function gatewayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const GatewayError = {
  is(reply: unknown): reply is GatewayError {
    return isMap(reply) && 'code' in reply;
  },

  /**
   * What the user is told: the "message", and after a blank the first
   * detail's "message" when there is one. The "code" itself says nothing to a
   * person. Also read one level down, from a demographic reply's "error".
   */
  text(error: PortalMap): string {
    const details = error.details;
    const first: unknown = Array.isArray(details) ? details[0] : undefined;
    const detail = isMap(first) ? first.message : undefined;
    const message = gatewayText(error.message);
    return detail === undefined || detail === null ? message : `${message} ${gatewayText(detail)}`;
  },
};
