// An incremental scanner over a JSON document as it arrives, chunk by chunk (in the extraction: the
// package as it inflates). It follows the object structure only along the plan and copies the
// bytes of the planned members into one small document of their own, so the whole document is
// never held, and scanning can run while the rest is still being inflated. Chunks may split the text anywhere: in a key, in a
// string, between a backslash and the character it escapes. Like the byte scanner, it checks just
// enough structure to find the members; the copied text is validated by the parser that reads it.
import { Byte, decodeUtf8, isWs } from './bytes.ts';
import { maxJsonDepth, scanFailure, type IndexPlan } from './scan.ts';

// Where the scanner is, outside a member value.
const BEFORE_ROOT = 0;
const OBJECT_START = 1; // after "{": a key or "}"
const KEY_NEXT = 2; // after ",": a key
const IN_KEY = 3;
const COLON_NEXT = 4;
const VALUE_NEXT = 5;
const AFTER_VALUE = 6; // "," or "}"
const IN_VALUE = 7; // skipping or copying one member value
const AFTER_ROOT = 8;

const bom = [0xef, 0xbb, 0xbf];
const encoder = new TextEncoder();

/** A planned object being followed: its plan and how many members it has copied so far. */
interface Frame {
  readonly plan: IndexPlan;
  copied: number;
}

/**
 * Collects the planned members of a JSON document fed in chunks. `finish` returns a document that
 * holds, along the plan's paths, every occurrence of each planned member in source order (a
 * repeated key therefore still resolves to its last value): the planned leaves (an empty plan)
 * with their text copied whole, planned objects with only their planned members. A planned member
 * that is not an object is copied whole, so it reads as "not an object" later, as it would in the
 * whole document.
 */
export class SectionCollector {
  private out = new Uint8Array(1 << 16);
  private length = 0;
  /** Bytes consumed before the current chunk, for error positions. */
  private offset = 0;
  private state = BEFORE_ROOT;
  private readonly stack: Frame[] = [];
  private bomSeen = 0;
  private root: 'object' | 'other' | undefined;
  // The member key being read, across chunks.
  private key: number[] = [];
  private keyEscaped = false;
  // The member value being skipped or copied, across chunks.
  private copying = false;
  /** Where the value being copied starts in the collected document. */
  private copyStart = 0;
  private scalar = false;
  private depth = 0;
  private inString = false;
  private escaped = false;

  /**
   * `onCopied`, when given, sees each copied member value once it is complete: the collected
   * document so far (only during the call; it may move as it grows) and the value's range in it,
   * which stays the same in the finished document. A document nested deeper than `maxDepth`
   * objects and lists fails where it goes deeper, skipped or copied alike.
   */
  constructor(
    private readonly plan: IndexPlan,
    private readonly onCopied?: (doc: Uint8Array, start: number, end: number) => void,
    private readonly maxDepth = maxJsonDepth,
  ) {}

  push(b: Uint8Array): void {
    let p = 0;
    const n = b.length;
    while (p < n) {
      p = this.state === IN_VALUE ? this.scanValue(b, p) : this.structure(b, p);
    }
    this.offset += n;
  }

  /** Whether the document's root value is an object (known once it has begun). */
  get rootIsObject(): boolean {
    return this.root === 'object';
  }

  /**
   * The collected document; fails when the text ended early. When the root is not an object the
   * result is empty: check `rootIsObject`.
   */
  finish(): Uint8Array {
    if (this.state === IN_VALUE && this.scalar && this.stack.length === 0) this.state = AFTER_ROOT;
    if (this.state !== AFTER_ROOT)
      this.fail(this.state === BEFORE_ROOT ? 'Unexpected end of input' : 'Unterminated object or array', 0);
    return this.out.subarray(0, this.length);
  }

  private fail(message: string, at: number): never {
    throw scanFailure(message, this.offset + at);
  }

  private append(b: Uint8Array, start: number, end: number): void {
    const need = this.length + end - start;
    if (need > this.out.length) {
      const bigger = new Uint8Array(Math.max(need, this.out.length * 2));
      bigger.set(this.out.subarray(0, this.length));
      this.out = bigger;
    }
    this.out.set(b.subarray(start, end), this.length);
    this.length = need;
  }

  private appendText(text: string): void {
    const bytes = encoder.encode(text);
    this.append(bytes, 0, bytes.length);
  }

  /** One step outside a member value; returns the next position. */
  private structure(b: Uint8Array, p: number): number {
    const c = b[p]!;
    const state = this.state;
    if (state === IN_KEY) return this.readKey(b, p);
    if (isWs(c)) return p + 1;
    switch (state) {
      case BEFORE_ROOT: {
        // A byte order mark is skipped, as a text decoder would.
        const at = this.offset + p;
        if (at === this.bomSeen && at < 3 && c === bom[at]) {
          this.bomSeen++;
          return p + 1;
        }
        if (this.bomSeen % 3 !== 0) this.fail('Expected a value', p);
        if (c === Byte.LBrace) {
          this.root = 'object';
          this.appendText('{');
          this.stack.push({ plan: this.plan, copied: 0 });
          this.state = OBJECT_START;
          return p + 1;
        }
        this.root = 'other';
        return this.startValue(b, p, false);
      }
      case OBJECT_START:
      case KEY_NEXT:
        if (c === Byte.RBrace && state === OBJECT_START) return this.closeObject(p);
        if (c !== Byte.Quote) this.fail('Expected a property name', p);
        this.key = [];
        this.keyEscaped = false;
        this.state = IN_KEY;
        return p + 1;
      case COLON_NEXT:
        if (c !== Byte.Colon) this.fail("Expected ':'", p);
        this.state = VALUE_NEXT;
        return p + 1;
      case VALUE_NEXT:
        return this.memberValue(b, p);
      case AFTER_VALUE:
        if (c === Byte.Comma) {
          this.state = KEY_NEXT;
          return p + 1;
        }
        if (c === Byte.RBrace) return this.closeObject(p);
        return this.fail("Expected ',' or '}'", p);
      default:
        return this.fail('Unexpected text after the document', p);
    }
  }

  private readKey(b: Uint8Array, p: number): number {
    const n = b.length;
    const key = this.key;
    while (p < n) {
      const c = b[p]!;
      if (this.keyEscaped) this.keyEscaped = false;
      else if (c === Byte.Backslash) this.keyEscaped = true;
      else if (c === Byte.Quote) {
        this.state = COLON_NEXT;
        return p + 1;
      }
      key.push(c);
      p++;
    }
    return p;
  }

  private decodedKey(): string {
    const raw = decodeUtf8(new Uint8Array(this.key));
    return this.key.includes(Byte.Backslash) ? (JSON.parse(`"${raw}"`) as string) : raw;
  }

  /** The first byte of a member's value: follow it, copy it or skip it. */
  private memberValue(b: Uint8Array, p: number): number {
    const frame = this.stack[this.stack.length - 1]!;
    const key = this.decodedKey();
    const sub = Object.hasOwn(frame.plan, key) ? frame.plan[key] : undefined;
    if (sub === undefined) return this.startValue(b, p, false);
    this.appendText(`${frame.copied++ > 0 ? ',' : ''}${JSON.stringify(key)}:`);
    if (b[p] === Byte.LBrace && Object.keys(sub).length > 0) {
      this.appendText('{');
      this.stack.push({ plan: sub, copied: 0 });
      this.state = OBJECT_START;
      return p + 1;
    }
    return this.startValue(b, p, true);
  }

  private closeObject(p: number): number {
    this.appendText('}');
    this.stack.pop();
    this.state = this.stack.length === 0 ? AFTER_ROOT : AFTER_VALUE;
    return p + 1;
  }

  private startValue(b: Uint8Array, p: number, copying: boolean): number {
    const c = b[p];
    this.copying = copying;
    this.copyStart = this.length;
    this.state = IN_VALUE;
    this.inString = false;
    this.escaped = false;
    this.depth = 0;
    this.scalar = false;
    if (c === Byte.Quote || c === Byte.LBrace || c === Byte.LBracket) return this.scanValue(b, p);
    if (c === Byte.Comma || c === Byte.RBrace || c === Byte.RBracket) this.fail('Expected a value', p);
    this.scalar = true;
    return this.scanValue(b, p);
  }

  private endValue(): void {
    if (this.copying) this.onCopied?.(this.out, this.copyStart, this.length);
    this.state = this.stack.length === 0 ? AFTER_ROOT : AFTER_VALUE;
  }

  /** Skips (or copies) the member value from p; returns where it ends, or the chunk's end. */
  private scanValue(b: Uint8Array, p: number): number {
    const n = b.length;
    const start = p;
    if (this.scalar) {
      while (p < n) {
        const x = b[p]!;
        if (x === Byte.Comma || x === Byte.RBrace || x === Byte.RBracket || isWs(x)) break;
        p++;
      }
      if (this.copying) this.append(b, start, p);
      if (p < n) this.endValue();
      return p;
    }
    let depth = this.depth;
    // The planned objects around the value count too.
    const limit = this.maxDepth - this.stack.length;
    let inString = this.inString;
    if (inString && this.escaped) {
      // The chunk before ended on a backslash inside a string: this byte is the escaped one.
      this.escaped = false;
      p++;
    }
    let end = -1;
    scan: while (p < n) {
      if (inString) {
        // Most strings are short: a plain loop first, then indexOf with a backslash count.
        let q = p;
        const stop = q + 32 < n ? q + 32 : n;
        let close = -1;
        while (q < stop) {
          const c = b[q]!;
          if (c === Byte.Quote) {
            close = q;
            break;
          }
          q += c === Byte.Backslash ? 2 : 1;
        }
        if (close < 0) {
          if (q >= n) {
            this.escaped = q > n;
            p = n;
            break;
          }
          // No escape is pending at q: count backslashes before a quote no further back.
          let floor = q;
          for (;;) {
            const i = b.indexOf(Byte.Quote, q);
            if (i < 0) {
              let k = n - 1;
              while (k >= floor && b[k] === Byte.Backslash) k--;
              this.escaped = (n - 1 - k) % 2 === 1;
              p = n;
              break scan;
            }
            let k = i - 1;
            while (k >= floor && b[k] === Byte.Backslash) k--;
            if ((i - 1 - k) % 2 === 0) {
              close = i;
              break;
            }
            q = i + 1;
            floor = q;
          }
        }
        p = close + 1;
        inString = false;
        if (depth === 0) {
          end = p;
          break;
        }
        continue;
      }
      const x = b[p]!;
      p++;
      if (x === Byte.Quote) inString = true;
      else if (x === Byte.LBrace || x === Byte.LBracket) {
        if (++depth > limit) this.fail(`Nested deeper than ${this.maxDepth} levels`, p - 1);
      } else if ((x === Byte.RBrace || x === Byte.RBracket) && --depth === 0) {
        end = p;
        break;
      }
    }
    this.depth = depth;
    this.inString = inString;
    if (this.copying) this.append(b, start, end < 0 ? n : end);
    if (end < 0) return n;
    this.endValue();
    return end;
  }
}
