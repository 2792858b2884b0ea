import type { HttpReply } from '../platform/http/http-transport';

/**
 * A record counts as delivered for any 2xx reply: a 201 or 204 is accepted by the server, and
 * sending it again would duplicate it there.
 */
export function isDelivered(reply: Pick<HttpReply, 'status'> | null | undefined): boolean {
  const status = reply?.status;
  return typeof status === 'number' && status >= 200 && status <= 299;
}
