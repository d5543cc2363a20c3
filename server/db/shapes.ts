// The shapes of the records the server stores for the app: a user record and a character build.
// Values are checked as they will be stored; the database keeps no nulls, so a member sent as null
// is simply absent here.
import { roleMember } from '../../src/objects/app/user.ts';
import type { JsonValue } from './paths.ts';
import { isObject, type JsonObject } from './records.ts';

const has = (o: JsonObject, key: string): boolean => Object.hasOwn(o, key);
const onlyKeys = (o: JsonObject, allowed: ReadonlySet<string>): boolean => Object.keys(o).every((k) => allowed.has(k));
const optionalText = (o: JsonObject, key: string, max: number): boolean =>
  !has(o, key) || (typeof o[key] === 'string' && o[key].length <= max);

const userKeys: ReadonlySet<string> = new Set(['uid', 'name', 'email', 'image', 'role']);

/** A user record: "uid" and an integer "role", and at most a name, an e-mail and a picture address. */
export function isUserRecord(value: JsonValue | null): value is JsonObject & { uid: string; role: number } {
  return (
    isObject(value) &&
    onlyKeys(value, userKeys) &&
    typeof value.uid === 'string' &&
    Number.isInteger(value.role) &&
    optionalText(value, 'name', 256) &&
    optionalText(value, 'email', 320) &&
    optionalText(value, 'image', 2048)
  );
}

/** A record's role; a record without a readable one counts as a member, as the app counts it. */
export function roleOf(record: JsonValue | null): number {
  return isObject(record) && Number.isInteger(record.role) ? (record.role as number) : roleMember;
}

// Identifiers of catalog entries become database keys ("contributions/<name>"), so never a path.
const identifier = /^[A-Za-z0-9_-]{1,64}$/;
const elementName = /^[A-Za-z]{1,32}$/;

export const mainStats = {
  sands: new Set(['option', 'hp', 'def', 'attack', 'energy_recharge', 'elemental_mastery']),
  goblet: new Set(['option', 'hp', 'def', 'attack', 'dame_physical', 'dame_element', 'elemental_mastery']),
  circlet: new Set(['option', 'hp', 'def', 'attack', 'crit_rate', 'crit_dame', 'healing_bonus', 'elemental_mastery']),
} as const;

const buildKeys: ReadonlySet<string> = new Set([
  'name',
  'element',
  'weapon',
  'type_set',
  'a1',
  'a2',
  'sands',
  'goblet',
  'circlet',
  'author',
  'uid_author',
]);

const isId = (v: JsonValue | undefined): boolean => typeof v === 'string' && identifier.test(v);

/**
 * A character build as the app sends it: its eleven members ("a2" absent exactly for a four-piece
 * build, "element" "" or absent for a character without elements to choose), the main stats from
 * the form's choices, and an author of 3 to 30 characters as the form counts them (UTF-16 units,
 * like the text field's own limit).
 */
export function isBuild(value: JsonValue | null): value is JsonObject {
  if (!isObject(value) || !onlyKeys(value, buildKeys)) return false;
  const { name, element, weapon, type_set: typeSet, a1, a2, author } = value;
  const fourPiece = typeSet === 1;
  return (
    isId(name) &&
    isId(weapon) &&
    isId(a1) &&
    (typeSet === 0 || typeSet === 1) &&
    (fourPiece ? a2 === undefined : isId(a2)) &&
    (element === undefined || element === '' || (typeof element === 'string' && elementName.test(element))) &&
    (Object.keys(mainStats) as (keyof typeof mainStats)[]).every((slot) => {
      const stat = value[slot];
      return typeof stat === 'string' && mainStats[slot].has(stat);
    }) &&
    typeof author === 'string' &&
    author.length >= 3 &&
    author.length <= 30 &&
    (value.uid_author === undefined || typeof value.uid_author === 'string')
  );
}
