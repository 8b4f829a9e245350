/**
 * The catalogue service: `POST portalApiBase + "/catalog/v2/search"`. Posts a search
 * request and reads the answer's envelope strictly and each scene on its own: a scene
 * with a value of another type is skipped with one log line, the rest of the page is
 * kept.
 */
import * as v from 'valibot';
import {
  catalogSearchBody,
  catalogSearchEnvelope,
  issueText,
  sceneWire,
  type SceneWire,
} from '@tesmo/wire';
import { request } from '../http';
import { debugLog } from '../log';

/** Statuses whose body is a search page: the service answers some requests with 422. */
const pageStatuses = new Set([200, 422]);

/** A search page of status 200 or 422. */
export interface CatalogPage {
  kind: 'page';
  /** Number of scenes the service counts for the request; null when the page is empty. */
  count: number | null;
  /** The usable scenes of the page, in order. */
  scenes: SceneWire[];
  /** Number of scene objects the page held, usable or not, counting no more than were asked for. */
  received: number;
}

/** The page, or the status of an answer that is no search page. */
export type CatalogAnswer = CatalogPage | { kind: 'status'; status: number };

/** The answer's envelope is not the documented object. */
export class CatalogAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Reads a search page: JSON null is an empty page; an answer that is not an object with a
 * "results" array (and a numeric "count" when it holds scenes) throws CatalogAnswerError.
 * `offset` numbers the scenes in the log lines. Only the first `limit` scenes (the page
 * size asked for) are read: a longer page's surplus is ignored, unread.
 */
export function readCatalogPage(json: unknown, offset = 0, limit = Infinity): CatalogPage {
  const envelope = v.safeParse(catalogSearchEnvelope, json);
  if (!envelope.success) throw new CatalogAnswerError(issueText('search answer', envelope.issues));
  const results = (envelope.output?.results ?? []).slice(0, limit);
  const scenes: SceneWire[] = [];
  results.forEach((item, k) => {
    const scene = v.safeParse(sceneWire, item);
    if (scene.success) scenes.push(scene.output);
    else
      debugLog('Error search: scene skipped: ', issueText(`results[${offset + k}]`, scene.issues));
  });
  return { kind: 'page', count: envelope.output?.count ?? null, scenes, received: results.length };
}

/** The page size a search request's text asks for; no bound when it names none. */
function limitOf(body: string): number {
  try {
    const read = v.safeParse(catalogSearchBody, JSON.parse(body));
    return read.success && typeof read.output.limit === 'number' ? read.output.limit : Infinity;
  } catch {
    return Infinity;
  }
}

/**
 * Posts one search request (its JSON text, written by the search page) and reads the
 * answer, no more scenes than the request's "limit". Throws for a request that gets no
 * answer and for an unreadable page.
 */
export async function getCatalog(body: string, offset = 0): Promise<CatalogAnswer> {
  const answer = await request('catalogSearch', { body });
  if (!pageStatuses.has(answer.status)) return { kind: 'status', status: answer.status };
  return readCatalogPage(answer.json(), offset, limitOf(body));
}
