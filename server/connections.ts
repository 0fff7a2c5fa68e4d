// What a connection may hold of the server. A client that is answered with an error, or that
// opens far more connections than any browser would, must not keep the server's file
// descriptors: once every descriptor is taken, no one else can connect.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one client may hold at once (an IPv6 client: its whole /64 network). */
  perAddress: number;
  /**
   * How long a connection that is being closed with an error reply keeps its socket, so that the
   * client can read the reply. After that the socket is destroyed, whether or not the client has
   * read or closed its side.
   */
  closeGraceMs: number;
}

// A browser opens six connections to a host; an office behind one address, a few dozen browsers.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 256, closeGraceMs: 1000 };

/** A whole HTTP/1.1 reply carrying the failure envelope, for a socket no route answers on. */
export function rawReply(status: number, reason: string, message: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify({ success: false, message });
  const extra = Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n${extra}\r\n${body}`;
}

/**
 * Sends `reply` and closes the connection. Ending alone is not enough: a client that neither reads
 * nor closes would keep the socket (and its descriptor) half-open for as long as it likes.
 */
export function answerAndClose(socket: Socket, reply: string, graceMs: number): void {
  if (socket.destroyed) return;
  const timer = setTimeout(() => socket.destroy(), graceMs);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  if (socket.writable) socket.end(reply);
  else socket.destroy();
}

/** Answers a request the HTTP parser gave up on (before any route ran) with the envelope, then closes. */
export function clientErrorHandler(graceMs: number) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason, message] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', 'The request took too long to arrive.']
          : [400, 'Bad Request', 'The request could not be read.'];
    answerAndClose(socket, rawReply(status, reason, message), graceMs);
  };
}

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.toLowerCase().split('%')[0];
  // A trailing IPv4 part (::ffff:1.2.3.4 and the like) becomes two groups.
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const part = (s: string) => (s ? s.split(':') : []);
  const head = part(halves[0]);
  const tail = halves.length === 2 ? part(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail].map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN));
  return groups.some(Number.isNaN) ? undefined : groups;
}

/**
 * The client a connection is counted against: an IPv4 address as it stands (also when it comes
 * IPv4-mapped), an IPv6 address by its /64 network, which one client usually holds whole.
 */
export function clientOf(remoteAddress: string | undefined): string | undefined {
  if (!remoteAddress) return undefined;
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(remoteAddress);
  if (mapped) return mapped[1];
  if (!remoteAddress.includes(':')) return remoteAddress;
  const groups = ipv6Groups(remoteAddress);
  return groups ? `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64` : remoteAddress;
}

export interface ConnectionGate {
  /** True for a connection that was refused: its requests must not run. */
  refused(socket: Socket): boolean;
}

/**
 * Caps the connections each client holds at once. One over the cap is answered with 503 and the
 * envelope and closed; requests that still arrive on it before it closes are not run.
 */
export function limitConnectionsPerAddress(server: Server, limits: ConnectionLimits): ConnectionGate {
  const open = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  const reply = rawReply(503, 'Service Unavailable', 'Too many connections from your address. Close some of them and try again.', { 'retry-after': '5' });
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress);
    if (client === undefined) return;
    const held = open.get(client) ?? 0;
    if (held >= limits.perAddress) {
      refused.add(socket);
      answerAndClose(socket, reply, limits.closeGraceMs);
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
  return { refused: (socket) => refused.has(socket) };
}
