// Time limits and caps on the connections themselves, so that slow or idle clients are cut off
// and never crowd out others, nor take the process to its file-descriptor limit.
import fs from 'node:fs';
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { Server as NetServer, Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from './clientAddress';

export interface ConnectionLimits {
  /** Until a request's headers are all in (also the first request of a new connection). */
  headersMs: number;
  /** Until a whole request is in, body included: room for a phone's photos on a slow network. */
  requestMs: number;
  /** A body must bring at least `minBodyBytes` in every `bodyWindowMs`, or the connection goes. */
  bodyWindowMs: number;
  minBodyBytes: number;
  /** An open connection between requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves either way (the push stream's heartbeat is more often). */
  idleMs: number;
  /** Connections open at once, overall and from one address (phones of a shop share one). */
  maxConnections: number;
  maxPerAddress: number;
  /** How often the headers and request limits are checked. */
  checkEveryMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 10 * 60_000,
  bodyWindowMs: 10_000,
  minBodyBytes: 4096,
  keepAliveMs: 20_000,
  idleMs: 60_000,
  maxConnections: 8192,
  maxPerAddress: 256,
  checkEveryMs: 1000,
};

/** Descriptors kept back from connections: the database, uploads being written, files being sent. */
export const reservedDescriptors = 256;

/** The process's limit of open files as `/proc/self/limits` states it (Linux), or null. */
export function descriptorLimit(limits: string): number | null {
  const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
  return soft === undefined ? null : Number(soft);
}

/** The cap on open connections: the configured one, lower where the process may open fewer files. */
export function connectionCap(configured: number, fileLimit: number | null): number {
  if (fileLimit === null) return configured;
  return Math.max(1, Math.min(configured, fileLimit - reservedDescriptors));
}

function readFileLimit(): number | null {
  try {
    return descriptorLimit(fs.readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return null;
  }
}

/** The framework's and Node's own time limits for these limits. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/** Counts the open connections of each address; one over the cap is closed at once. */
function capPerAddress(server: NetServer, max: number): void {
  const open = new Map<string, number>();
  // Ahead of the server's own listener, so that a refused socket is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Closes the connection of a request whose body trickles in slower than the limits allow. */
function watchBody(request: IncomingMessage, limits: ConnectionLimits): void {
  if (request.complete || request.httpVersionMajor !== 1) return;
  const socket = request.socket;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (request.complete || socket.destroyed) {
      clearInterval(timer);
      return;
    }
    if (socket.bytesRead - seen < limits.minBodyBytes) {
      clearInterval(timer);
      socket.destroy();
      return;
    }
    seen = socket.bytesRead;
  }, limits.bodyWindowMs);
  timer.unref();
  request.once('close', () => clearInterval(timer));
}

export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server: HttpServer = app.server;
  server.maxConnections = connectionCap(limits.maxConnections, readFileLimit());
  capPerAddress(server, limits.maxPerAddress);
  // The HTTP/2 server answers HTTP/1 too; these are what Node reads for those connections.
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  app.addHook('onRequest', (request, _reply, done) => {
    watchBody(request.raw, limits);
    done();
  });
}
