/**
 * The class a compiled CommonJS module exports as `default`. Node hands an ES module the whole
 * `exports` object as its default, where bundlers and the types hand over `exports.default`.
 */
export function commonJsDefault<T>(imported: T): T {
  return (imported as { default?: T }).default ?? imported;
}
