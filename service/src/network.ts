/*
 * Tells whether an origin or an address belongs to this machine, and names the peer of a request.
 */
import type { FastifyRequest } from 'fastify';

/**
 * Anchored at both ends, so a longer host name beginning with localhost does not match.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export const isLoopbackOrigin = (origin: string): boolean => LOOPBACK_ORIGIN.test(origin);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  // The last form is IPv4 loopback as a dual-stack IPv6 socket reports it.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The peer of the connection itself: no forwarding header is trusted. */
export function clientAddress(req: FastifyRequest): string {
  return req.socket.remoteAddress ?? 'unknown';
}
