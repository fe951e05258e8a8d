import type { Server } from 'node:http';

export type ConnectionLimits = {
  /** Open connections at a time, all clients together. */
  maxConnections: number;
  /** Connections of one client (an IPv4 address or an IPv6 /64) that are read at a time. */
  maxConnectionsPerClient: number;
  /** A reply must be taken by the client within this time of its first bytes. */
  replyTimeoutMs: number;
};

export function guardConnections(server: Server, limits: ConnectionLimits): void;
export function clientKey(address?: string): string;
