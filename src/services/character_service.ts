// Characters: reading the catalog, and the build that turns the package's characters of one language
// into it, with talents and constellations attached, the stat table and every skill value formatted.
import { asObject, item, member, req, type JsonInput, type KindedNumber } from '../objects/fields.ts';
import { formatFloat } from '../objects/json.ts';
import { Character, Constellations, Stat } from '../objects/character.ts';
import { Image } from '../objects/image.ts';
import { ImageConstellation } from '../objects/image_constellation.ts';
import { ImageTalent } from '../objects/image_talent.ts';
import { Attribute, Talent, type Combat } from '../objects/talent.ts';
import type { DataDirectory } from '../platform/files.ts';
import { BuildError, catalogFiles, curveAt, readCatalog, writeCatalog, type CatalogServiceDeps } from './catalog.ts';
import type { GamePackage, Section } from './package/game_package.ts';

const travelerMark = 'traveler';
const skillLevels = 15;
type CombatKey = 'combat1' | 'combat2' | 'combat3' | 'combatsp';

const placeholder = /\{(.*?)\}/g;

export class CharacterService {
  constructor(private readonly deps: CatalogServiceDeps) {}

  /** The characters catalog of the language; undefined without a data directory. */
  getCharacters(language: string): Promise<Character[] | undefined> {
    return readCatalog(this.deps, language, catalogFiles.characters, Character.fromJson);
  }

  /** Builds "characters.json" of the language from the package; nothing is written when any entry fails. */
  static readonly getCharacterFromGzip = async (
    directory: DataDirectory,
    language: string,
    pkg: GamePackage,
  ): Promise<void> => {
    const characters = pkg.object(['data', language, 'characters']);
    const talents = pkg.object(['data', language, 'talents']);
    const constellations = pkg.object(['data', language, 'constellations']);
    const characterImages = pkg.object(['image', 'characters']).value;
    const talentImages = pkg.object(['image', 'talents']).value;
    const constellationImages = pkg.object(['image', 'constellations']).value;
    const characterStats = pkg.object(['stats', 'characters']).value;
    const talentStats = pkg.object(['stats', 'talents']).value;
    const curveTable = pkg.object(['curve', 'characters']).value;

    const out: Character[] = [];
    for (const key of characters.keys) {
      const character = Character.fromJson(req.object(characters.value, key, 'characters'));
      character.id = key;
      character.images = Image.fromJson(req.object(characterImages, key, 'character images'));
      CharacterService.setTalent(character, key, talents, talentImages, talentStats);
      CharacterService.setConstellation(character, key, constellations, constellationImages);
      CharacterService.setStat(character, req.object(characterStats, key, 'character stats'), curveTable);
      out.push(character);
    }
    await writeCatalog(directory, language, catalogFiles.characters, out);
  };

  static isTraveler(character: Character): boolean {
    return character.association === 'MAINACTOR';
  }

  static setTalent(
    character: Character,
    key: string,
    talents: Section,
    talentImages: JsonInput,
    talentStats: JsonInput,
  ): void {
    if (!CharacterService.isTraveler(character)) {
      character.talent = CharacterService._talent(key, talents.value, talentImages, talentStats);
      // A character carries one pair or the other, whatever its package entry held.
      character.talentTravelers = undefined;
      return;
    }
    const list: Talent[] = [];
    for (const t of talents.keys) {
      const at = t.indexOf(travelerMark);
      if (at < 0) continue;
      const variant = t.slice(at + travelerMark.length);
      if (variant === '') throw new BuildError(`talents "${t}": a traveler key names no element`);
      const element = variant.charAt(0).toUpperCase() + variant.slice(1).toLowerCase();
      list.push(CharacterService._talent(t, talents.value, talentImages, talentStats, element));
    }
    character.talentTravelers = list;
    character.talent = undefined;
  }

  private static _talent(
    key: string,
    talents: JsonInput,
    talentImages: JsonInput,
    talentStats: JsonInput,
    element?: string,
  ): Talent {
    const entry = req.object(talents, key, 'talents');
    const talent = Talent.fromJson(entry);
    // Only traveler talents carry an element; whatever the package says for the others is dropped.
    talent.element = element;
    talent.images = ImageTalent.fromJson(req.object(talentImages, key, 'talent images'));
    const stats = (): JsonInput => req.object(talentStats, key, 'talent stats');
    const fill = (combat: Combat, c: CombatKey): void => {
      combat.attrs = CharacterService._setAttributeCombat(c, stats, entry);
    };
    fill(talent.combat1, 'combat1');
    fill(talent.combat2, 'combat2');
    fill(talent.combat3, 'combat3');
    if (talent.combatsp) fill(talent.combatsp, 'combatsp');
    return talent;
  }

  /**
   * The labels of one combat skill with their values at the fifteen skill levels. `statEntry` is
   * asked for only when a label has a placeholder, so a skill without values needs no stat entry.
   */
  private static _setAttributeCombat(
    combatKey: CombatKey,
    statEntry: JsonInput | (() => JsonInput),
    talentEntry: JsonInput,
  ): Attribute[] {
    const what = `talents ${combatKey}`;
    const combat = req.object(talentEntry, combatKey, 'talents');
    const attributes = req.object(combat, 'attributes', what);
    const labels = member(attributes, 'labels');
    if (labels === undefined || labels === null) return [];
    if (!Array.isArray(labels)) throw new BuildError(`${what} "labels": expected a list`);
    const stats = (): JsonInput => (typeof statEntry === 'function' ? statEntry() : statEntry);
    const out: Attribute[] = [];
    for (const label of labels as unknown[]) {
      if (typeof label !== 'string') throw new BuildError(`${what} "labels": expected texts`);
      const bar = label.indexOf('|');
      if (bar < 0) throw new BuildError(`${what}: label without "|": ${label}`);
      const name = label.slice(0, bar);
      const template = label.slice(bar + 1);
      const pieces = templatePieces(template);
      const params = pieces
        ? fillPieces(pieces, stats, combatKey)
        : CharacterService._fillTemplate(template, stats, combatKey, what);
      out.push(new Attribute({ label: name, params }));
    }
    return out;
  }

  /**
   * The template's text at each skill level, replacing each placeholder's token throughout in turn:
   * the plain form, for templates whose placeholders are not each a single "{name:format}".
   */
  private static _fillTemplate(template: string, stats: () => JsonInput, combatKey: CombatKey, what: string): string[] {
    const parts = [...template.matchAll(placeholder)].map(([m]) => {
      const split = m.slice(1, -1).split(':');
      if (split.length < 2) throw new BuildError(`${what}: placeholder without ":": ${m}`);
      const p = split[0]!;
      const f = split[1]!;
      return {
        token: `{${p}:${f}}`,
        texts: levelTexts(req.object(stats(), combatKey, 'talent stats'), p, f, combatKey),
      };
    });
    const params: string[] = [];
    for (let i = 0; i < skillLevels; i++) {
      let text = template;
      for (const { token, texts } of parts) text = text.split(token).join(texts[i]);
      params.push(text);
    }
    return params;
  }

  static setConstellation(
    character: Character,
    key: string,
    constellations: Section,
    constellationImages: JsonInput,
  ): void {
    const read = (k: string): Constellations => {
      const c = Constellations.fromJson(req.object(constellations.value, k, 'constellations'));
      c.images = ImageConstellation.fromJson(req.object(constellationImages, k, 'constellation images'));
      return c;
    };
    if (!CharacterService.isTraveler(character)) {
      character.constellations = read(key);
      character.constellationTravelers = undefined;
      return;
    }
    character.constellationTravelers = constellations.keys.filter((k) => k.includes(travelerMark)).map(read);
    character.constellations = undefined;
  }

  /** The stat table: level 1, then each promotion's level before and (below 90) after its ascension. */
  static setStat(character: Character, entry: JsonInput, curveTable: JsonInput): void {
    const what = `character stats of "${character.id ?? character.name}"`;
    const promotion = member(entry, 'promotion');
    if (!Array.isArray(promotion)) throw new BuildError(`${what}: "promotion" must be a list`);
    const curves = req.object(entry, 'curve', what);
    const base = req.object(entry, 'base', what);
    const specialized = member(entry, 'specialized');
    if (specialized !== undefined && specialized !== null && typeof specialized !== 'string')
      throw new BuildError(`${what} "specialized": expected a text`);
    const critBase =
      specialized === 'FIGHT_PROP_CRITICAL'
        ? req.num(base, 'critrate', `${what} base`)
        : specialized === 'FIGHT_PROP_CRITICAL_HURT'
          ? req.num(base, 'critdmg', `${what} base`)
          : 0;

    const rows: Stat[] = [
      new Stat({
        level: 1,
        ascension: 0,
        bonus: false,
        hp: req.num(base, 'hp', `${what} base`),
        attack: req.num(base, 'attack', `${what} base`),
        defense: req.num(base, 'defense', `${what} base`),
        specialized: 0 + critBase,
      }),
    ];
    const entries = (promotion as unknown[]).map((p, i) => asObject(p, `${what} promotion[${i}]`));
    for (let i = 0; i < entries.length; i++) {
      const level = req.int(entries[i]!, 'maxlevel', `${what} promotion[${i}]`);
      rows.push(CharacterService._baseStat(level, i, false, entries[i]!, base, curves, curveTable, critBase, what));
      if (level !== 90) {
        const next = entries[i + 1];
        if (!next) throw new BuildError(`${what}: the last promotion ends at level ${level}, not 90`);
        rows.push(CharacterService._baseStat(level, i + 1, true, next, base, curves, curveTable, critBase, what));
      }
    }
    character.stats = rows;
    character.specialized = specialized ?? undefined;
  }

  /** One stat row at a level, from a promotion entry: base × curve multiplier + the promotion's bonus. */
  private static _baseStat(
    level: number,
    ascension: number,
    bonus: boolean,
    promotion: JsonInput,
    base: JsonInput,
    curves: JsonInput,
    curveTable: JsonInput,
    critBase: number,
    what: string,
  ): Stat {
    const grown = (stat: 'hp' | 'attack' | 'defense'): number => {
      const curve = req.text(curves, stat, `${what} curve`);
      const multiplier = curveAt(curveTable, level, curve, what).value;
      return req.num(base, stat, `${what} base`) * multiplier + req.num(promotion, stat, `${what} promotion`);
    };
    return new Stat({
      level,
      ascension,
      bonus,
      hp: grown('hp'),
      attack: grown('attack'),
      defense: grown('defense'),
      specialized: req.num(promotion, 'specialized', `${what} promotion`) + critBase,
    });
  }
}

/**
 * A template cut at its placeholders: texts at the even places, placeholders ("name:format") at
 * the odd ones. Undefined unless every placeholder holds one ":" and no "{", when replacing each
 * token throughout (the values hold no braces) comes to replacing each placeholder where it stands.
 */
function templatePieces(template: string): string[] | undefined {
  const pieces: string[] = [];
  let from = 0;
  for (;;) {
    const open = template.indexOf('{', from);
    if (open < 0) break;
    const close = template.indexOf('}', open + 1);
    if (close < 0) break;
    const inner = template.slice(open + 1, close);
    const colon = inner.indexOf(':');
    if (
      colon < 0 ||
      inner.includes(':', colon + 1) ||
      inner.includes('{') ||
      inner.includes('\n') ||
      inner.includes('\r') ||
      inner.includes('\u2028') ||
      inner.includes('\u2029')
    )
      return undefined;
    pieces.push(template.slice(from, open), inner);
    from = close + 1;
  }
  pieces.push(template.slice(from));
  return pieces;
}

function fillPieces(pieces: readonly string[], stats: () => JsonInput, combatKey: CombatKey): string[] {
  if (pieces.length === 1) return Array<string>(skillLevels).fill(pieces[0]!);
  const texts: (readonly string[])[] = [];
  const seen = new Map<string, readonly string[]>();
  for (let k = 1; k < pieces.length; k += 2) {
    const inner = pieces[k]!;
    let t = seen.get(inner);
    if (!t) {
      const colon = inner.indexOf(':');
      t = levelTexts(
        req.object(stats(), combatKey, 'talent stats'),
        inner.slice(0, colon),
        inner.slice(colon + 1),
        combatKey,
      );
      seen.set(inner, t);
    }
    texts.push(t);
  }
  const params: string[] = [];
  for (let i = 0; i < skillLevels; i++) {
    let text = pieces[0]!;
    for (let k = 1; k < pieces.length; k += 2) text += texts[k >> 1]![i]! + pieces[k + 1]!;
    params.push(text);
  }
  return params;
}

/** A parameter's text at each of the fifteen levels; a list of another length gives its first value at every level. */
function levelTexts(combatStats: JsonInput, parameter: string, format: string, combatKey: string): string[] {
  const values = valuesOf(combatStats, parameter, combatKey);
  if (values.length !== skillLevels) return Array<string>(skillLevels).fill(_handleParameter(values[0]!, format));
  return values.map((v) => _handleParameter(v, format));
}

function valuesOf(combatStats: JsonInput, parameter: string, combatKey: string): KindedNumber[] {
  const values = req.list(combatStats, parameter, item.kinded, `talent stats ${combatKey}`);
  if (values.length === 0) throw new BuildError(`talent stats ${combatKey}: parameter "${parameter}" has no value`);
  return values;
}

/** One skill value as shown: percent, fixed point and the integer/floating-point distinction kept. */
function _handleParameter(value: KindedNumber, format: string): string {
  const percent = format.includes('P');
  if (percent || format.includes('F')) {
    // Reading back the shortest text of a double gives that double, so fixed point can start
    // from the number itself.
    const fixed = (percent ? value.value * 100.0 : value.value).toFixed(value.isFloat ? 1 : 0);
    return percent ? `${fixed}%` : fixed;
  }
  return value.isFloat ? formatFloat(value.value) : String(value.value);
}
