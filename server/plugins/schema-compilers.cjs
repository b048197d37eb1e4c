// Fastify's own schema compilers, required on their first use. CommonJS on purpose: the server's
// bundle runs a CommonJS module when it is first required, where an import would run ajv and
// fast-json-stringify (a quarter of what the bundle would evaluate at start) with the modules
// that import them, before the server could answer anything.
let loaded;

/** `@fastify/ajv-compiler` and `@fastify/fast-json-stringify-compiler`, loaded once. */
exports.schemaCompilers = () =>
  (loaded ??= {
    ValidatorSelector: require('@fastify/ajv-compiler'),
    SerializerSelector: require('@fastify/fast-json-stringify-compiler'),
  });
