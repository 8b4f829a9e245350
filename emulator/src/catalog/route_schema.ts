/**
 * Route declarations from the shared wire schemas: a body's JSON Schema is checked by
 * the route itself (strictly: no type coercion, nothing removed or defaulted), and a body
 * that breaks it is answered 422 with the portal's detail, one `{loc, msg, type}` entry
 * per wrong value.
 */
import { Ajv } from 'ajv';
import type { FastifySchemaValidationError } from 'fastify';
import type { GenericSchema } from 'valibot';
import { jsonSchemaOf, type JsonSchema } from '@tesmo/wire/json-schema';
import { HttpError } from '../errors.js';

const ajv = new Ajv({
  allErrors: true,
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  strict: false,
});

/** The route's body declaration for a wire schema. */
export function bodySchema(schema: GenericSchema): JsonSchema {
  return jsonSchemaOf(schema);
}

/** Fastify's `validatorCompiler` for the declared parts of a route. */
export function validatorCompiler({ schema }: { schema: unknown }) {
  if (typeof schema !== 'object' || schema === null) throw new TypeError('No JSON Schema');
  return ajv.compile(schema);
}

export interface DetailItem {
  loc: (string | number)[];
  msg: string;
  type: string;
}

const typeNames: Record<string, [type: string, msg: string]> = {
  string: ['string_type', 'Input should be a valid string'],
  integer: ['int_type', 'Input should be a valid integer'],
  number: ['float_type', 'Input should be a valid number'],
  boolean: ['bool_type', 'Input should be a valid boolean'],
  array: ['list_type', 'Input should be a valid list'],
  object: ['model_attributes_type', 'Input should be a valid dictionary or object'],
};

function itemOf(error: FastifySchemaValidationError, where: string): DetailItem {
  const path: (string | number)[] = error.instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part) =>
      /^\d+$/.test(part) ? Number(part) : part.replace(/~1/g, '/').replace(/~0/g, '~'),
    );
  const { params } = error;
  const loc = [where, ...path];
  switch (error.keyword) {
    case 'type': {
      const types: unknown[] = Array.isArray(params.type) ? params.type : [params.type];
      const wanted = types.find((name) => name !== 'null');
      const [type, msg] = typeNames[String(wanted)] ?? ['type_error', error.message ?? ''];
      return { loc, msg, type };
    }
    case 'minimum':
      return {
        loc,
        msg: `Input should be greater than or equal to ${String(params.limit)}`,
        type: 'greater_than_equal',
      };
    case 'maximum':
      return {
        loc,
        msg: `Input should be less than or equal to ${String(params.limit)}`,
        type: 'less_than_equal',
      };
    case 'exclusiveMinimum':
      return {
        loc,
        msg: `Input should be greater than ${String(params.limit)}`,
        type: 'greater_than',
      };
    case 'exclusiveMaximum':
      return { loc, msg: `Input should be less than ${String(params.limit)}`, type: 'less_than' };
    case 'minLength':
      return {
        loc,
        msg: `String should have at least ${String(params.limit)} characters`,
        type: 'string_too_short',
      };
    case 'required':
      return {
        loc: [...loc, String(params.missingProperty)],
        msg: 'Field required',
        type: 'missing',
      };
    default:
      return { loc, msg: error.message ?? 'Input is invalid', type: error.keyword };
  }
}

/**
 * The detail of a body that breaks its declaration: one entry per wrong value. A value
 * that may be null fails both branches of its declaration; its entry is the first
 * branch's, which names the type it should have.
 */
export function detailOf(
  errors: readonly FastifySchemaValidationError[],
  where: string,
): DetailItem[] {
  const byValue = new Map<string, DetailItem>();
  for (const error of errors) {
    if (error.keyword === 'anyOf') continue;
    const item = itemOf(error, where);
    const key = JSON.stringify(item.loc);
    if (!byValue.has(key)) byValue.set(key, item);
  }
  return [...byValue.values()];
}

/** Fastify's `schemaErrorFormatter`: answers 422 with the portal's detail. */
export function schemaErrorFormatter(
  errors: FastifySchemaValidationError[],
  dataVar: string,
): Error {
  return new HttpError(422, detailOf(errors, dataVar));
}
