// Stands in for zod's JSON Schema conversion in the web bundle: the app validates answers with
// zod but never converts a schema to or from JSON Schema, and that code is about 20 KB of gzip.
// Schemas build their conversion methods lazily, so nothing here runs unless one is called.
function unavailable() {
  throw new Error('JSON Schema conversion is not part of this build');
}

module.exports = {
  __esModule: true,
  createToJSONSchemaMethod: () => unavailable,
  createStandardJSONSchemaMethod: () => unavailable,
  toJSONSchema: unavailable,
  fromJSONSchema: unavailable,
};
