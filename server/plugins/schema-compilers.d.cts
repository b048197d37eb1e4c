import type ValidatorSelector from '@fastify/ajv-compiler';
import type SerializerSelector from '@fastify/fast-json-stringify-compiler';

/** Fastify's own schema compilers, loaded by the first call. */
export function schemaCompilers(): {
  ValidatorSelector: typeof ValidatorSelector;
  SerializerSelector: typeof SerializerSelector;
};
