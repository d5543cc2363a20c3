// JSON that keeps the kind of every number, in one module family (json/): the values, the careful
// reader and writer over text, the marker reader and writer that let the engine do the work, the
// byte scanner that finds members without parsing them and the collector that does the same on a
// document arriving in chunks. This file names what the rest of the app may use.
export { JsonFloat, JsonSyntaxError, float, formatFloat, isJsonObject } from './json/value.ts';
export type { JsonObject, JsonValue } from './json/value.ts';
export { decodeUtf8 } from './json/bytes.ts';
export { parseJson, parseJsonCarefully } from './json/read.ts';
export { parseJsonBytes } from './json/marker.ts';
export { membersMayHoldFloat } from './json/plain.ts';
export { stringifyJson, stringifyJsonCarefully } from './json/write.ts';
export { checkEnd, indexObject, isObjectAt, objectMembers, rootStart, valueEnd } from './json/scan.ts';
export type { IndexedMember, IndexedObject, IndexPlan, Range } from './json/scan.ts';
export { SectionCollector } from './json/collect.ts';
