import type { FastifyServerOptions } from 'fastify';
import { schemaCompilers } from './schema-compilers.cjs';

// Fastify turns every route's schemas into code (ajv validators, fast-json-stringify serializers)
// while it gets ready, which made up a good part of the server's start; most routes are asked for
// much later, if ever (the operator console's). These are Fastify's own compilers with the same
// options, each schema compiled the first time a request or a reply needs it, then kept; the
// compilers themselves are loaded with the first schema.

type Validate = ((...args: unknown[]) => unknown) & { errors?: unknown; schemaEnv?: unknown };
type Compilers = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>;
type ValidatorFactory = NonNullable<Compilers['buildValidator']>;
type RouteValidator = ReturnType<ReturnType<ValidatorFactory>>;

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * A validator that compiles on its first call. Fastify reads `errors` after a failed call and
 * `schemaEnv`, on every call, to hand ajv the parent of the value; both are the compiled
 * function's. Once compiled, `schemaEnv` is a plain value and the call goes straight through:
 * the body's validator runs on every request of its route.
 */
function lazyValidator(compile: () => Validate): Validate {
  let compiled: Validate | undefined;
  const made = (): Validate => {
    if (compiled === undefined) {
      compiled = compile();
      Object.defineProperty(validate, 'schemaEnv', {
        value: compiled.schemaEnv,
        configurable: true,
      });
    }
    return compiled;
  };
  // Fastify hands a validator the value, and the value's parent when it has `schemaEnv`.
  const validate: Validate = function (this: unknown, data: unknown, parent?: unknown) {
    return (compiled ?? made()).call(this, data, parent);
  };
  return Object.defineProperties(validate, {
    errors: { get: () => made().errors },
    schemaEnv: { get: () => made().schemaEnv, configurable: true },
  });
}

/** The compilers factory for `schemaController`, one per server (as Fastify's default is). */
export function lazySchemaCompilers(): Compilers {
  const buildValidator = once(() => schemaCompilers().ValidatorSelector());
  const buildSerializer = once(() => schemaCompilers().SerializerSelector());
  return {
    buildValidator: (externalSchemas, options) => {
      // The ajv instance itself is made when the first schema is.
      const compiler = once(() => buildValidator()(externalSchemas, options));
      return (route) =>
        lazyValidator(() => compiler()(route) as Validate) as unknown as RouteValidator;
    },
    buildSerializer: (externalSchemas, options) => {
      const compiler = once(() => buildSerializer()(externalSchemas, options));
      return (route) => {
        const serialize = once(() => compiler()(route));
        return (data) => serialize()(data);
      };
    },
  };
}
