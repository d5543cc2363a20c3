// The weapon record family: the weapon, its ascension costs, pictures and stat rows.
import { float, type JsonObject } from './json.ts';
import { item, opt, orNull, req, type JsonInput } from './fields.ts';
import { listToJson, listToJsonOrNull, type Init } from './record.ts';

/** One material of an ascension phase. */
export class AscendWeapon {
  /**
   * Both fields may be absent, so a material without a name or count can be read and is written
   * back with nulls.
   */
  name: string | undefined;
  count: number | undefined;

  /**
   * With the default argument, a call without arguments gives an empty material, written as
   * {"name":null,"count":null}.
   */
  constructor(init: Init<AscendWeapon> = {}) {
    this.name = init.name;
    this.count = init.count;
  }

  static readonly fromJson = (json: JsonInput): AscendWeapon => {
    return new AscendWeapon({ name: opt.text(json, 'name'), count: opt.int(json, 'count') });
  };

  /**
   * The count goes out without the float marker, so a count of 3 stays 3.
   */
  toJson(): JsonObject {
    return { name: orNull(this.name), count: orNull(this.count) };
  }
}

/**
 * Created while the module loads, so it must come after AscendWeapon, whose static reader it uses
 * at once.
 */
const ascendList = item.record(AscendWeapon.fromJson);

/** The materials of a weapon's ascension phases; weapons that stop at level 70 have no fifth and sixth. */
export class Costs {
  ascend1: AscendWeapon[];
  ascend2: AscendWeapon[];
  ascend3: AscendWeapon[];
  ascend4: AscendWeapon[];
  /**
   * Null or a missing key gives undefined and is written as null. An empty list is a different
   * state and stays [].
   */
  ascend5: AscendWeapon[] | undefined;
  ascend6: AscendWeapon[] | undefined;

  constructor(init: Init<Costs>) {
    this.ascend1 = init.ascend1;
    this.ascend2 = init.ascend2;
    this.ascend3 = init.ascend3;
    this.ascend4 = init.ascend4;
    this.ascend5 = init.ascend5;
    this.ascend6 = init.ascend6;
  }

  /**
   * The first four phases are required, and an entry lacking one of them fails. The last two use
   * the optional reader, which is what lets a weapon with only four phases through.
   */
  static readonly fromJson = (json: JsonInput): Costs => {
    return new Costs({
      ascend1: req.list(json, 'ascend1', ascendList),
      ascend2: req.list(json, 'ascend2', ascendList),
      ascend3: req.list(json, 'ascend3', ascendList),
      ascend4: req.list(json, 'ascend4', ascendList),
      ascend5: opt.list(json, 'ascend5', ascendList),
      ascend6: opt.list(json, 'ascend6', ascendList),
    });
  };

  /**
   * The required phases are written as lists directly; the two optional ones go through the
   * variant that turns undefined into null, so all six keys are in the output.
   */
  toJson(): JsonObject {
    return {
      ascend1: listToJson(this.ascend1),
      ascend2: listToJson(this.ascend2),
      ascend3: listToJson(this.ascend3),
      ascend4: listToJson(this.ascend4),
      ascend5: listToJsonOrNull(this.ascend5),
      ascend6: listToJsonOrNull(this.ascend6),
    };
  }
}

/** Pictures of a weapon: sprite names, then image addresses. */
export class ImageWeapon {
  nameicon: string;
  namegacha: string;
  nameawakenicon: string;
  image: string | undefined;
  icon: string | undefined;
  awakenicon: string | undefined;

  constructor(init: Init<ImageWeapon>) {
    this.nameicon = init.nameicon;
    this.namegacha = init.namegacha;
    this.nameawakenicon = init.nameawakenicon;
    this.image = init.image;
    this.icon = init.icon;
    this.awakenicon = init.awakenicon;
  }

  /**
   * The three fields that start with "name" are required, while the addresses may be absent, so
   * pictures can be read before any address is known.
   */
  static readonly fromJson = (json: JsonInput): ImageWeapon => {
    return new ImageWeapon({
      nameicon: req.text(json, 'nameicon'),
      namegacha: req.text(json, 'namegacha'),
      nameawakenicon: req.text(json, 'nameawakenicon'),
      image: opt.text(json, 'image'),
      icon: opt.text(json, 'icon'),
      awakenicon: opt.text(json, 'awakenicon'),
    });
  };

  toJson(): JsonObject {
    return {
      nameicon: this.nameicon,
      namegacha: this.namegacha,
      nameawakenicon: this.nameawakenicon,
      image: orNull(this.image),
      icon: orNull(this.icon),
      awakenicon: orNull(this.awakenicon),
    };
  }
}

/** One row of a weapon's stat table. */
export class Stat {
  level: number;
  ascension: number;
  bonus: boolean;
  attack: number;
  specialized: number;

  constructor(init: Init<Stat>) {
    this.level = init.level;
    this.ascension = init.ascension;
    this.bonus = init.bonus;
    this.attack = init.attack;
    this.specialized = init.specialized;
  }

  /**
   * Level and ascension must be integers. The attack and specialized values are read as general
   * numbers, so 42 and 42.0 are both meant to be accepted there.
   */
  static readonly fromJson = (json: JsonInput): Stat => {
    return new Stat({
      level: req.int(json, 'level'),
      ascension: req.int(json, 'ascension'),
      bonus: req.bool(json, 'bonus'),
      attack: req.num(json, 'attack'),
      specialized: req.num(json, 'specialized'),
    });
  };

  /**
   * Marks the last two values as floats, so an attack of 42 is written as 42.0 while a level of 1
   * stays 1.
   */
  toJson(): JsonObject {
    return {
      level: this.level,
      ascension: this.ascension,
      bonus: this.bonus,
      attack: float(this.attack),
      specialized: float(this.specialized),
    };
  }
}

/**
 * Like ascendList, this runs at load time and depends on the class above it being defined already.
 */
const statList = item.record(Stat.fromJson);

/** One weapon. The build fills "id", "images", "stats" and "specialized". */
export class Weapon {
  id: string | undefined;
  name: string;
  description: string;
  weapontype: string;
  /**
   * Kept as text, so "4" is read and the number 4 is refused.
   */
  rarity: string;
  story: string;
  /**
   * Strictly an integer in the input: 42 is read, but 42.0 fails, although the attack of a stat
   * row is written in just that form.
   */
  baseatk: number;
  substat: string;
  /**
   * A number in text form, such as "13.3", stored and written without being converted.
   */
  subvalue: string;
  effectname: string;
  effect: string;
  /**
   * In the test fixture the effect text contains {0} and {1}, and r1 holds "20%" and "6". The
   * record keeps the text and the five lists apart and fills in nothing itself.
   */
  r1: string[];
  r2: string[];
  r3: string[];
  r4: string[];
  r5: string[];
  weaponmaterialtype: string;
  /**
   * Optional as a whole, unlike a character's costs, whose absence is an error. If it is present,
   * its first four phases must be there.
   */
  costs: Costs | undefined;
  images: ImageWeapon | undefined;
  stats: Stat[] | undefined;
  specialized: string | undefined;

  /**
   * Copies references only, so lists and nested records remain shared with the argument.
   */
  constructor(init: Init<Weapon>) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.weapontype = init.weapontype;
    this.rarity = init.rarity;
    this.story = init.story;
    this.baseatk = init.baseatk;
    this.substat = init.substat;
    this.subvalue = init.subvalue;
    this.effectname = init.effectname;
    this.effect = init.effect;
    this.r1 = init.r1;
    this.r2 = init.r2;
    this.r3 = init.r3;
    this.r4 = init.r4;
    this.r5 = init.r5;
    this.weaponmaterialtype = init.weaponmaterialtype;
    this.costs = init.costs;
    this.images = init.images;
    this.stats = init.stats;
    this.specialized = init.specialized;
  }

  /**
   * An entry without id, images, stats and specialized is accepted, because these may be assigned
   * to the record later. A missing required field, such as one of r1 to r5, stops the read.
   */
  static readonly fromJson = (json: JsonInput): Weapon => {
    return new Weapon({
      id: opt.text(json, 'id'),
      name: req.text(json, 'name'),
      description: req.text(json, 'description'),
      weapontype: req.text(json, 'weapontype'),
      rarity: req.text(json, 'rarity'),
      story: req.text(json, 'story'),
      baseatk: req.int(json, 'baseatk'),
      substat: req.text(json, 'substat'),
      subvalue: req.text(json, 'subvalue'),
      effectname: req.text(json, 'effectname'),
      effect: req.text(json, 'effect'),
      r1: req.list(json, 'r1', item.text),
      r2: req.list(json, 'r2', item.text),
      r3: req.list(json, 'r3', item.text),
      r4: req.list(json, 'r4', item.text),
      r5: req.list(json, 'r5', item.text),
      weaponmaterialtype: req.text(json, 'weaponmaterialtype'),
      costs: opt.record(json, 'costs', Costs.fromJson),
      images: opt.record(json, 'images', ImageWeapon.fromJson),
      stats: opt.list(json, 'stats', statList),
      specialized: opt.text(json, 'specialized'),
    });
  };

  /**
   * The key order is fixed by this literal and compared by the round-trip tests, so a new field
   * has to be placed with care. The lists r1 to r5 are copied, and the nested records build new
   * objects, so the result shares no array with the weapon.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: this.name,
      description: this.description,
      weapontype: this.weapontype,
      rarity: this.rarity,
      story: this.story,
      baseatk: this.baseatk,
      substat: this.substat,
      subvalue: this.subvalue,
      effectname: this.effectname,
      effect: this.effect,
      r1: this.r1.slice(),
      r2: this.r2.slice(),
      r3: this.r3.slice(),
      r4: this.r4.slice(),
      r5: this.r5.slice(),
      weaponmaterialtype: this.weaponmaterialtype,
      costs: orNull(this.costs?.toJson()),
      images: orNull(this.images?.toJson()),
      stats: listToJsonOrNull(this.stats),
      specialized: orNull(this.specialized),
    };
  }
}
