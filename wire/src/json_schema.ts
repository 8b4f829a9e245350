/**
 * JSON Schema forms of the wire schemas, for servers that declare their routes with them.
 * Kept apart from the schemas themselves, so the app never bundles the converter.
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

export type JsonSchema = ReturnType<typeof toJsonSchema>;

/** The JSON Schema of `schema`, without the "$schema" marker (route declarations omit it). */
export function jsonSchemaOf(schema: GenericSchema): JsonSchema {
  const { $schema: _marker, ...rest } = toJsonSchema(schema, { target: 'draft-07' });
  return rest;
}
