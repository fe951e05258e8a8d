import { isIP } from 'node:net';
import type { Settings } from './settings.ts';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}

/**
 * The Host header names this machine's loopback: a page that got a made-up name of its own to
 * resolve to 127.0.0.1 (DNS rebinding) sends that name instead.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(host.trim().toLowerCase());
  if (!match) return false;
  const name = match[1].replace(/^\[|\]$/g, '');
  return name === 'localhost' || isLoopbackAddress(name);
}

export function originAllowed(settings: Settings, origin: string): boolean {
  return settings.corsOrigins === '*' || settings.corsOrigins.includes(origin);
}

/** The client a connection or request is counted against: the connection guard's own key. */
export { clientKey } from '../../scripts/guardia-conexiones.mjs';
