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

/** The 64-bit network of an IPv6 address: one client usually holds the whole /64. */
function ipv6Network(address: string): string {
  const [head, tail] = address.split('%')[0].toLowerCase().split('::');
  const groups = (text: string | undefined) =>
    text ? text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The client a connection or request is counted against: its IPv4 address, or its IPv6 /64. */
export function clientKey(address: string | undefined): string {
  if (address === undefined) return '';
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4;
  return isIP(address.split('%')[0]) === 6 ? ipv6Network(address) : address;
}
