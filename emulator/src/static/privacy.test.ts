/*
 * Runs one emulator server over an in-memory store and sends it requests in-process, checking that
 * both policy pages arrive with headers that let another page frame them and that near-miss
 * addresses get 404. The cases share the server but only read from it, so their order does not
 * matter.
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

/** The addresses the app asks for: the file names percent-encoded. */
const documentUrl = (language: string) =>
  `/s3/tesmo-public/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-${language}.html`;

describe('the privacy documents in the object store', () => {
  it.each([
    ['ru', 'ru', '<h1>Политика обработки персональных данных</h1>'],
    ['en', 'en', '<h1>Personal Data Processing Policy</h1>'],
  ])(
    'answer in %s at the percent-encoded address with an HTML page that may be framed',
    async (language, lang, heading) => {
      const res = await app.inject({ url: documentUrl(language) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain(`<html lang="${lang}">`);
      expect(res.body).toContain(heading);
      expect(res.headers['x-frame-options']).toBeUndefined();
      // default-src does not stand in for frame-ancestors, so omitting that directive permits
      // framing. String() turns a missing header into "undefined", which passes here; the
      // default-src check below fails then.
      expect(String(res.headers['content-security-policy'])).not.toContain('frame-ancestors');
      // The page runs no script of its own.
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    },
  );

  it('keeps the English document free of Russian text', async () => {
    const res = await app.inject({ url: documentUrl('en') });
    // Ё and ё lie outside the А-Я and а-я ranges, so they are listed separately.
    expect(res.body).not.toMatch(/[А-Яа-яЁё]/);
  });

  // Each address differs from a served one only in bucket or language.
  it.each([
    [
      'another bucket',
      '/s3/other/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-ru.html',
    ],
    ['another language', documentUrl('de')],
  ])('has no copy under %s', async (_name, url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
