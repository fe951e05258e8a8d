import type { Server } from 'node:http';

type Diagnostics = { diagnostic: (message: string) => void };

export const timeFactor: number;
export function assertServedThroughFlood(
  t: Diagnostics,
  server: Server,
  options: {
    path: string;
    maxConnections: number;
    idle?: { addresses: string[]; perAddress: number; batch?: number };
    from?: string;
  },
): Promise<void>;
export function assertStuckReadersCutOff(
  t: Diagnostics,
  server: Server,
  options: { path: string; size: number; replyTimeoutMs: number },
): Promise<void>;
