// The values of the number-kind-exact JSON family. The records tell an integer written without a
// decimal point or exponent ("12") from any other number ("12.0", "1e3"), on reading and on
// writing, which plain JSON.parse / JSON.stringify cannot do: both lexemes become the same double.
//
// In a parsed value a whole number written as a floating-point lexeme is a `JsonFloat`; every other
// number is a plain `number` (a non-whole double is unambiguously floating point). On writing, a
// `JsonFloat` is written in its shortest form with ".0" for a whole value, a plain number as is.

/** A number of floating-point kind whose value alone cannot show it (a whole value such as 911.0). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/** Marks a floating-point field's value for `stringifyJson`. */
export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The shortest text that reads back as `value`, with ".0" when nothing shows it is floating point. */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  // String(-0) is "0", which would read back as +0.
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Malformed JSON, or JSON beyond the readers' limits; the message says where. */
export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
}

/** A plain JSON object: not a list, not null, not a marked number. */
export function isJsonObject(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

/** Sets a member as an own property, so that "__proto__" is data, as JSON.parse makes it. */
export function setMember(o: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
  else o[key] = value;
}
