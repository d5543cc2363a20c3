// Writing JSON with number kinds kept: compact text, non-ASCII characters as themselves, a
// `JsonFloat` in its float form. The engine's JSON.stringify does the work through the marker trick
// (marker.ts), about twice as fast as the careful writer here, which remains its reference and its
// fallback.
import { stringifyMarked } from './marker.ts';
import { formatFloat, JsonFloat } from './value.ts';

/**
 * Compact JSON text: no whitespace, non-ASCII characters as themselves, `JsonFloat` in its float
 * form. Object keys keep their insertion order, which is how records fix their key order.
 */
export function stringifyJson(value: unknown): string {
  return stringifyMarked(value) ?? stringifyJsonCarefully(value);
}

/** The careful writer on its own: one value at a time, obviously right. */
export function stringifyJsonCarefully(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
      out.push(String(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'undefined':
      out.push('null');
      return;
    case 'object':
      if (value === null) {
        out.push('null');
        return;
      }
      if (value instanceof JsonFloat) {
        out.push(formatFloat(value.value));
        return;
      }
      if (Array.isArray(value)) {
        out.push('[');
        for (let i = 0; i < value.length; i++) {
          if (i > 0) out.push(',');
          write(value[i], out);
        }
        out.push(']');
        return;
      }
      {
        out.push('{');
        let first = true;
        for (const key of Object.keys(value)) {
          if (!first) out.push(',');
          first = false;
          out.push(JSON.stringify(key), ':');
          write((value as Record<string, unknown>)[key], out);
        }
        out.push('}');
      }
      return;
    default:
      throw new TypeError(`A ${typeof value} cannot be written as JSON`);
  }
}
