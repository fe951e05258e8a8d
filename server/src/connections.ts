import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './guards.ts';

export type ConnectionLimits = {
  /** Open connections at a time, all clients together. */
  maxConnections: number;
  /** Connections of one client address (IPv6: one /64) that are read at a time. */
  maxConnectionsPerClient: number;
  /** A reply must be taken by the client within this time of its first bytes. */
  replyTimeoutMs: number;
};

/**
 * A connection that has read nothing and answered nothing for this long is not about to carry a
 * request: closing it loses nothing. Shorter, and a request already on its way could be cut.
 */
const quietMs = 250;
/** Connections of one client that may wait, per connection of its cap: a shop's few phones. */
const waitingPerRead = 4;

type Reply = { connection: Connection; response: ServerResponse; sendingSince: number | null };

type Connection = {
  socket: Socket;
  client: Client;
  replies: Set<Reply>;
  /** What the socket had read when it was last seen, and since when it has read nothing. */
  bytesRead: number;
  quietSince: number;
};

type Client = {
  key: string;
  /** The connections that are read, at most maxConnectionsPerClient. */
  read: Set<Connection>;
  /** Connections beyond those, not read yet, oldest first. */
  waiting: Connection[];
  retry: NodeJS.Timeout | undefined;
};

/**
 * Keeps the shared connection cap from being taken by some clients. A client gets its own cap
 * of connections that are read; further ones (up to four times as many) wait, unread, until one
 * of its connections closes or has been quiet a moment (which is then closed for it), so that a
 * phone or a shop's NAT that opens a few more than the cap is slowed, not refused. Once the
 * shared cap is reached, a quiet connection of the client holding the most is closed for the
 * newcomer, else the connection answering no request that has been silent the longest. A reply the
 * client does not take within the reply timeout ends its connection, so that a client that
 * stops reading holds nothing for long.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const clients = new Map<string, Client>();
  const connections = new Map<Socket, Connection>();
  const replying = new Set<Reply>();

  const quiet = (c: Connection, now: number) => {
    if (c.socket.bytesRead !== c.bytesRead) {
      c.bytesRead = c.socket.bytesRead;
      c.quietSince = now;
    }
    return c.replies.size === 0 && now - c.quietSince >= quietMs;
  };

  /** The connection of `client` quiet the longest. */
  const idleOf = (client: Client, now: number) => {
    let best: Connection | undefined;
    for (const c of client.read) {
      if (quiet(c, now) && (best === undefined || c.quietSince < best.quietSince)) best = c;
    }
    return best;
  };

  /** Stops counting a connection; false if it was no longer counted. */
  const forget = (c: Connection) => {
    if (!connections.delete(c.socket)) return false;
    for (const reply of c.replies) replying.delete(reply);
    const { client } = c;
    if (!client.read.delete(c)) client.waiting = client.waiting.filter((w) => w !== c);
    if (client.read.size === 0 && client.waiting.length === 0) {
      clearTimeout(client.retry);
      clients.delete(client.key);
    }
    return true;
  };

  const drop = (c: Connection) => {
    forget(c);
    c.socket.destroy();
  };

  /** Reads the client's waiting connections as far as its cap allows. */
  const admit = (client: Client) => {
    clearTimeout(client.retry);
    client.retry = undefined;
    const now = Date.now();
    while (client.waiting.length > 0) {
      if (client.read.size >= limits.maxConnectionsPerClient) {
        const idle = idleOf(client, now);
        if (idle === undefined) break;
        drop(idle);
      }
      const next = client.waiting.shift()!;
      client.read.add(next);
      next.quietSince = now;
      next.socket.resume();
    }
    // Busy or recently busy connections become quiet without an event to say so.
    if (client.waiting.length > 0) client.retry = setTimeout(() => admit(client), quietMs).unref();
  };

  /**
   * At the shared cap: a quiet connection of the client holding the most is closed; failing
   * that, of all the connections answering no request, the one silent the longest (a flood's
   * fresh ones are older than the newcomer's own).
   */
  const makeRoom = (newcomer: Connection) => {
    const now = Date.now();
    let victim: Connection | undefined;
    let most = 0;
    for (const client of clients.values()) {
      const held = client.read.size + client.waiting.length;
      if (held <= most) continue;
      const idle = idleOf(client, now);
      if (idle !== undefined) [victim, most] = [idle, held];
    }
    if (victim === undefined) {
      for (const c of connections.values()) {
        quiet(c, now);
        if (c.replies.size === 0 && (victim === undefined || c.quietSince < victim.quietSince)) {
          victim = c;
        }
      }
    }
    const { client } = victim ?? newcomer;
    drop(victim ?? newcomer);
    if (clients.has(client.key)) admit(client);
  };

  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    let client = clients.get(key);
    if (client === undefined) {
      client = { key, read: new Set(), waiting: [], retry: undefined };
      clients.set(key, client);
    }
    const c: Connection = {
      socket,
      client,
      replies: new Set(),
      bytesRead: 0,
      quietSince: Date.now(),
    };
    connections.set(socket, c);
    socket.once('close', () => {
      if (forget(c) && clients.has(key)) admit(c.client);
    });
    if (client.read.size < limits.maxConnectionsPerClient) client.read.add(c);
    else if (client.waiting.length < waitingPerRead * limits.maxConnectionsPerClient) {
      client.waiting.push(c);
      // The HTTP server's own 'data' listener has a resume of the socket queued for this tick's
      // end; a pause before it would be undone.
      process.nextTick(() => {
        if (client.waiting.includes(c)) socket.pause();
      });
      admit(client);
    } else {
      drop(c);
      return;
    }
    if (connections.size > limits.maxConnections) makeRoom(c);
  });

  server.on('request', (request, response: ServerResponse) => {
    const c = connections.get(request.socket);
    if (c === undefined) return;
    const reply: Reply = { connection: c, response, sendingSince: null };
    c.replies.add(reply);
    replying.add(reply);
    response.once('close', () => {
      c.replies.delete(reply);
      replying.delete(reply);
      c.quietSince = Date.now();
      if (c.client.waiting.length > 0 && c.client.retry === undefined) admit(c.client);
    });
  });

  // Written replies are looked at this often; the reply timeout is kept to within this.
  const every = Math.max(25, Math.min(1000, Math.floor(limits.replyTimeoutMs / 4)));
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const reply of replying) {
      const { response, connection } = reply;
      if (!response.headersSent || response.writableFinished) continue;
      reply.sendingSince ??= now;
      if (now - reply.sendingSince >= limits.replyTimeoutMs) {
        const { client } = connection;
        drop(connection);
        if (clients.has(client.key)) admit(client);
      }
    }
  }, every).unref();
  server.once('close', () => clearInterval(sweep));
}
