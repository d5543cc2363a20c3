// Texts of the languages the app does not read, each in a script of its own, as a real package
// writes them: the English text with every letter replaced by one of the language's alphabet. The
// words mean nothing, but the bytes are what a reader meets: accented Latin letters, Cyrillic,
// kana, Hangul and Thai, two or three bytes a letter in UTF-8.
import { JsonFloat, type JsonObject, type JsonValue } from '../../src/objects/json.ts';

/** For each language, the 26 letters that stand for "a" to "z". */
export const ALPHABETS: Readonly<Record<string, string>> = {
  French: 'àbçdéfghîjklmnôpqrstùvwxÿz',
  German: 'äbcdefghijklmnöpqrßtüvwxyz',
  Spanish: 'ábcdéfghíjklmñópqrstúvwxyz',
  Portuguese: 'ãbçdêfghíjklmnõpqrstúvwxyz',
  Russian: 'абцдефгхийклмнопярстувшжыз',
  Japanese: 'アブツデエフグハイジカルムンオプキラスタウヴワケヤズ',
  Korean: '아바차다에파가하이자카라마나오퍼쿠러사타우버와크야즈',
  Thai: 'กขคงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝ',
  Indonesian: 'ebcdafghojklmnupqrstivwxyz',
  Turkish: 'abçdefğhıjklmnöpqrştüvwxyz',
  Italian: 'àbcdèfghìjklmnòpqrstùvwxyz',
};

const a = 'a'.charCodeAt(0);

function convert(text: string, letters: readonly string[]): string {
  let out = '';
  for (const c of text) {
    const lower = c.toLowerCase();
    const i = lower.charCodeAt(0) - a;
    if (lower.length !== 1 || i < 0 || i > 25) out += c;
    else out += c === lower ? letters[i]! : letters[i]!.toUpperCase();
  }
  return out;
}

/**
 * The value with its texts written in the alphabet. Codes (no lower-case letter: "FIGHT_PROP_HP",
 * "5") and keys stay as they are.
 */
export function inAlphabet<T extends JsonValue>(value: T, alphabet: string): T {
  const letters = Array.from(alphabet);
  const walk = (v: JsonValue): JsonValue => {
    if (typeof v === 'string') return /[a-z]/.test(v) ? convert(v, letters) : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object' || v instanceof JsonFloat) return v;
    const out: JsonObject = {};
    for (const [key, member] of Object.entries(v)) out[key] = walk(member);
    return out;
  };
  return walk(value) as T;
}
