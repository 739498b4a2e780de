/*
 * Checks which settings and page origins socketAddress turns into an address and which it refuses
 * with null, comparing the whole returned string.
 */
import { describe, expect, it } from 'vitest';
import { socketAddress } from './transport_socket';

describe('socket server address', () => {
  // The page origin counts only when the setting is empty, and then passes the same checks.
  // Loopback hosts must match in full, so a longer name beginning with one gives null.
  it.each<[string, string | undefined, string | null]>([
    ['https://socket.orvanta.example:31338', undefined, 'https://socket.orvanta.example:31338'],
    ['wss://socket.orvanta.example:31338/', undefined, 'wss://socket.orvanta.example:31338'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
    ['ws://localhost:9000', undefined, 'ws://localhost:9000'],
    ['', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321'],
    ['http://socket.orvanta.example:31338', undefined, null],
    ['ws://192.168.1.20:31338', undefined, null],
    ['http://127.0.0.1.evil.example', undefined, null],
    ['https://user:pw@socket.orvanta.example', undefined, null],
    ['ftp://socket.orvanta.example', undefined, null],
    ['', 'http://10.0.0.5:8080', null],
    ['', undefined, null],
    ['not an address', undefined, null],
  ])('%s (page %s) gives %s', (setting, page, expected) => {
    expect(socketAddress(setting, page)).toBe(expected);
  });
});
