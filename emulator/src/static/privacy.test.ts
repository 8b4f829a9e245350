/*
 * Checks the privacy page end to end: one server is built on an in-memory store before the tests,
 * shared by them and closed after the last. Requests go in through Fastify's inject, which needs
 * no network connection, so the port in publicUrl plays no part.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { buildServer } from '../server.js';

let app: FastifyInstance;

beforeAll(async () => {
  const config = loadConfig(
    {},
    { dbPath: ':memory:', testMode: true, requestLog: false, publicUrl: 'http://127.0.0.1:8080' },
  );
  app = (await buildServer(config, { log: () => undefined })).app;
});

afterAll(() => app.close());

/** The address the app asks for: the Russian file name percent-encoded. */
const documentUrl =
  '/s3/tesmo-public/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-ru.html';

describe('the privacy document in the object store', () => {
  it('answers at its percent-encoded address with an HTML page that may be framed', async () => {
    const res = await app.inject({ url: documentUrl });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<h1>Политика обработки персональных данных</h1>');
    expect(res.headers['x-frame-options']).toBeUndefined();
    // default-src does not stand in for frame-ancestors, so a policy of 'none' still lets other
    // pages frame this one. A missing header would become the text "undefined" here; the last
    // check is what requires a policy.
    expect(String(res.headers['content-security-policy'])).not.toContain('frame-ancestors');
    // The page runs no script of its own.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Each row changes one part of the served path, the bucket or the language suffix. The route is
  // a fixed path without parameters, so neither matches.
  it.each([
    [
      'another bucket',
      '/s3/other/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-ru.html',
    ],
    [
      'another language',
      '/s3/tesmo-public/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-en.html',
    ],
  ])('has no copy under %s', async (_name, url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
