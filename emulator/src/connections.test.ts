/**
 * Every request gets a status over a real connection: answers given before a body is
 * read, and answers to requests the HTTP parser refuses, reach the client instead of
 * a reset, and tell it whether the connection can carry its next request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import { buildServer, type EmulatorServer } from './server.js';

let server: EmulatorServer;
let port: number;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'emulator-connections-'));
  const config = loadConfig(
    {},
    {
      dbPath: ':memory:',
      dataDir,
      appDir: join(dataDir, 'no-app'),
      testMode: true,
      requestLog: false,
      scenes: 200,
    },
  );
  server = await buildServer(config, { log: () => undefined });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  port = address.port;
}, 60_000);

afterAll(async () => {
  await server?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Exchange {
  /** Status line and headers of each answer, in order. */
  answers: { status: number; headers: string }[];
  /** How the connection ended: the server closed it, reset it, or kept it open. */
  ending: 'closed' | 'reset' | 'open';
}

/**
 * Writes `parts` one after the other on one connection (each waits for the socket to
 * take the one before) and reads until the server closes it or goes quiet.
 */
function exchange(parts: (string | Buffer)[], answersWanted: number): Promise<Exchange> {
  return new Promise((resolve) => {
    let data = '';
    let ending: Exchange['ending'] = 'open';
    const socket = connect({ host: '127.0.0.1', port });
    const finish = () => {
      const answers = [...data.matchAll(/HTTP\/1\.1 (\d{3})[^\r]*\r\n((?:[^\r]+\r\n)*)\r\n/g)].map(
        (m) => ({ status: Number(m[1]), headers: m[2].toLowerCase() }),
      );
      socket.destroy();
      resolve({ answers, ending });
    };
    socket.on('connect', async () => {
      for (const part of parts) {
        if (socket.destroyed) break;
        await new Promise<void>((done) => {
          if (socket.write(part)) done();
          else socket.once('drain', () => done());
          socket.once('close', () => done());
        });
      }
    });
    socket.on('data', (chunk) => {
      data += chunk.toString('latin1');
      const count = data.match(/HTTP\/1\.1 \d{3}/g)?.length ?? 0;
      if (count >= answersWanted && ending === 'open') setTimeout(finish, 50);
    });
    socket.on('error', () => {
      ending = 'reset';
    });
    socket.on('end', () => {
      if (ending === 'open') ending = 'closed';
    });
    socket.on('close', () => finish());
  });
}

const health = 'GET /__emulator/health HTTP/1.1\r\nHost: x\r\n\r\n';
const oversized = 1_300_000;

describe('answers before the body is read', () => {
  it.each([
    ['the catalogue without a token', '/portal/catalog/v2/search', 'application/json', 401],
    ['the push channel', '/push/v1/register', 'application/json', 413],
    [
      'the token endpoint',
      '/identity/auth/realms/orvena/protocol/openid-connect/token',
      'application/x-www-form-urlencoded',
      400,
    ],
  ])(
    '%s answers a body too large and serves the next request on the connection',
    async (_name, path, type, status) => {
      const head =
        `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n` +
        `Content-Length: ${oversized}\r\n\r\n`;
      const result = await exchange([head, Buffer.alloc(oversized, 0x61), health], 2);
      expect(result.answers.map((a) => a.status)).toEqual([status, 200]);
      expect(result.ending).not.toBe('reset');
    },
  );
});

describe('requests the parser refuses', () => {
  it.each([
    ['a broken request line', 400, 'GARBAGE\r\n\r\n'],
    ['a header without a colon', 400, 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'],
    [
      'a length that is no number',
      400,
      'POST /portal/catalog/v2/search HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
    ],
    ['a body with no length after a request', 400, `${health.replace('GET', 'OPTIONS')}{"a":1}`],
    [
      'headers too large',
      431,
      `GET /__emulator/health HTTP/1.1\r\nHost: x\r\nX-Long: ${'h'.repeat(70_000)}\r\n\r\n`,
    ],
  ])('answers %s with %i and closes the connection cleanly', async (_name, status, text) => {
    const result = await exchange([text], 1);
    const last = result.answers.at(-1);
    expect(last?.status).toBe(status);
    expect(last?.headers).toContain('connection: close');
    expect(result.ending).toBe('closed');
  });
});
