// The connection guard of both servers: the stand-in backend (server/src/app.ts) and the web
// build's static server (serve-dist.mjs). Each passes its own caps and reply timeout. Plain ESM,
// so that node runs it as it is and the backend's TypeScript reads its types beside it
// (guardia-conexiones.d.mts).
import { isIP } from 'node:net';

/**
 * @typedef {object} ConnectionLimits
 * @property {number} maxConnections Open connections at a time, all clients together.
 * @property {number} maxConnectionsPerClient Connections of one client (an IPv4 address or an
 *   IPv6 /64) that are read at a time.
 * @property {number} replyTimeoutMs A reply must be taken by the client within this time of its
 *   first bytes.
 */

/**
 * @typedef {object} Client
 * @property {string} key
 * @property {Set<Connection>} read The connections that are read, at most maxConnectionsPerClient.
 * @property {Connection[]} waiting Connections beyond those, not read yet, oldest first.
 * @property {NodeJS.Timeout | undefined} retry
 */

/**
 * @typedef {object} Connection
 * @property {import('node:net').Socket} socket
 * @property {Client} client
 * @property {Set<Reply>} replies
 * @property {number} bytesRead What the socket had read when it was last seen.
 * @property {number} quietSince Since when it has read nothing.
 */

/**
 * @typedef {object} Reply
 * @property {Connection} connection
 * @property {import('node:http').ServerResponse} response
 * @property {number | null} sendingSince
 */

/**
 * A connection that has read nothing and answered nothing for this long is not about to carry a
 * request: closing it loses nothing. Shorter, and a request already on its way could be cut.
 */
const QUIET_MS = 250;
/** Connections of one client that may wait, per connection of its cap: a shop's few phones. */
const WAITING_PER_READ = 4;

/**
 * Keeps the shared connection cap from being taken by some clients. A client gets its own cap
 * of connections that are read; further ones (up to four times as many) wait, unread, until one
 * of its connections closes or has been quiet a moment (which is then closed for it), so that a
 * phone or a shop's NAT that opens a few more than the cap is slowed, not refused. Once the
 * shared cap is reached, a quiet connection of the client holding the most is closed for the
 * newcomer, else the connection answering no request that has been silent the longest. A reply the
 * client does not take within the reply timeout ends its connection, so that a client that
 * stops reading holds nothing for long.
 * @param {import('node:http').Server} server
 * @param {ConnectionLimits} limits
 */
export function guardConnections(server, limits) {
  /** @type {Map<string, Client>} */
  const clients = new Map();
  /** @type {Map<import('node:net').Socket, Connection>} */
  const connections = new Map();
  /** @type {Set<Reply>} */
  const replying = new Set();

  /** @param {Connection} c @param {number} now */
  const quiet = (c, now) => {
    if (c.socket.bytesRead !== c.bytesRead) {
      c.bytesRead = c.socket.bytesRead;
      c.quietSince = now;
    }
    return c.replies.size === 0 && now - c.quietSince >= QUIET_MS;
  };

  /** The connection of `client` quiet the longest. @param {Client} client @param {number} now */
  const idleOf = (client, now) => {
    /** @type {Connection | undefined} */
    let best;
    for (const c of client.read) {
      if (quiet(c, now) && (best === undefined || c.quietSince < best.quietSince)) best = c;
    }
    return best;
  };

  /** Stops counting a connection; false if it was no longer counted. @param {Connection} c */
  const forget = (c) => {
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

  /** @param {Connection} c */
  const drop = (c) => {
    forget(c);
    c.socket.destroy();
  };

  /** Reads the client's waiting connections as far as its cap allows. @param {Client} client */
  const admit = (client) => {
    clearTimeout(client.retry);
    client.retry = undefined;
    const now = Date.now();
    while (client.waiting.length > 0) {
      if (client.read.size >= limits.maxConnectionsPerClient) {
        const idle = idleOf(client, now);
        if (idle === undefined) break;
        drop(idle);
      }
      const next = /** @type {Connection} */ (client.waiting.shift());
      client.read.add(next);
      next.quietSince = now;
      next.socket.resume();
    }
    // Busy or recently busy connections become quiet without an event to say so.
    if (client.waiting.length > 0) client.retry = setTimeout(() => admit(client), QUIET_MS).unref();
  };

  /**
   * At the shared cap: a quiet connection of the client holding the most is closed; failing
   * that, of all the connections answering no request, the one silent the longest (a flood's
   * fresh ones are older than the newcomer's own).
   * @param {Connection} newcomer
   */
  const makeRoom = (newcomer) => {
    const now = Date.now();
    /** @type {Connection | undefined} */
    let victim;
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

  server.on('connection', (socket) => {
    const key = clientKey(socket.remoteAddress);
    let client = clients.get(key);
    if (client === undefined) {
      client = { key, read: new Set(), waiting: [], retry: undefined };
      clients.set(key, client);
    }
    /** @type {Connection} */
    const c = { socket, client, replies: new Set(), bytesRead: 0, quietSince: Date.now() };
    connections.set(socket, c);
    socket.once('close', () => {
      if (forget(c) && clients.has(key)) admit(c.client);
    });
    if (client.read.size < limits.maxConnectionsPerClient) client.read.add(c);
    else if (client.waiting.length < WAITING_PER_READ * limits.maxConnectionsPerClient) {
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

  server.on('request', (request, response) => {
    const c = connections.get(request.socket);
    if (c === undefined) return;
    /** @type {Reply} */
    const reply = { connection: c, response, sendingSince: null };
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

/**
 * The client a connection is counted against: its IPv4 address, or its IPv6 /64 (one client
 * usually holds the whole /64).
 * @param {string} [address]
 * @returns {string}
 */
export function clientKey(address = '') {
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4;
  const bare = address.split('%')[0].toLowerCase();
  if (isIP(bare) !== 6) return address;
  const [head, tail] = bare.split('::');
  /** @param {string | undefined} text */
  const groups = (text) =>
    text ? text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const gap = Array(Math.max(0, 8 - front.length - back.length)).fill('0');
  const network = [...front, ...gap, ...back].slice(0, 4).map((g) => g.replace(/^0+(?=.)/, ''));
  return `${network.join(':')}::/64`;
}
