/**
 * Runs before every unit test file. Unit tests reach no network but this machine's own loopback
 * (the fake backend some of them start): a connection anywhere else fails the test that made it,
 * instead of a DNS lookup going out.
 */
import net from 'node:net';
import { afterEach, expect } from 'vitest';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

let reached: string[] = [];

const connect = net.Socket.prototype.connect as (...args: unknown[]) => net.Socket;
net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
  const [first, second] = args;
  const options = Array.isArray(first) ? (first[0] as unknown) : first;
  const host =
    typeof options === 'object' && options !== null
      ? ((options as { host?: string }).host ??
        ((options as { path?: string }).path ? 'socket' : 'localhost'))
      : typeof second === 'string'
        ? second
        : 'localhost';
  if (host !== 'socket' && !LOOPBACK.test(host)) {
    reached.push(host);
    // Refused here, before any lookup: the code under test sees a failed connection.
    process.nextTick(() => this.destroy(new Error(`unit tests reach no network: ${host}`)));
    return this;
  }
  return connect.apply(this, args);
} as typeof net.Socket.prototype.connect;

afterEach(() => {
  const seen = reached;
  reached = [];
  expect(seen, 'connections beyond loopback').toEqual([]);
});
