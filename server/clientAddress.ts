import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * Fastify's `trustProxy` from `server.trustedProxies`: a forwarded address (X-Forwarded-For)
 * counts only when the peer that sent it is one of these proxies; with none listed, never,
 * so that a client cannot pick the address its limits are counted against.
 */
export function trustProxyOption(trustedProxies: readonly string[]): FastifyServerOptions['trustProxy'] {
  return trustedProxies.length > 0 ? [...trustedProxies] : false;
}

/**
 * The address a request's limits and audit entries are counted against: the peer's, or the
 * nearest address a trusted proxy forwarded. IPv4 peers seen through an IPv6 socket
 * ("::ffff:1.2.3.4") are one client with their IPv4 form.
 */
export function clientAddress(req: FastifyRequest): string {
  const ip = req.ip ?? req.socket?.remoteAddress ?? '';
  return ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip;
}
