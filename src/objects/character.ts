// The character record family: the character, its voice actors, ascension costs, stat rows and
// constellations. Skills live in talent.ts.
import { float, stringifyJson, parseJson, type JsonObject } from './json.ts';
import { asObject, item, opt, orNull, req, type JsonInput } from './fields.ts';
import { Image } from './image.ts';
import { ImageConstellation } from './image_constellation.ts';
import { Talent } from './talent.ts';
import { listToJson, listToJsonOrNull, type Init } from './record.ts';

/**
 * The voice actor per language. Read by `fromMap` and written by `toMap`; its JSON form on its own
 * is text, while a character holds the object form.
 */
export class Cv {
  english: string;
  chinese: string;
  japanese: string;
  korean: string;

  constructor(init: Init<Cv>) {
    this.english = init.english;
    this.chinese = init.chinese;
    this.japanese = init.japanese;
    this.korean = init.korean;
  }

  /**
   * Takes an object that is already parsed. Character.fromJson passes this function as the reader
   * of its "cv" field, and Cv.fromJson ends here too, so both forms require the same four
   * languages.
   */
  static readonly fromMap = (map: JsonInput): Cv => {
    return new Cv({
      english: req.text(map, 'english'),
      chinese: req.text(map, 'chinese'),
      japanese: req.text(map, 'japanese'),
      korean: req.text(map, 'korean'),
    });
  };

  /** Reads the text that `toJson` writes. */
  static readonly fromJson = (text: string): Cv => {
    // Parsed text may hold something other than an object, such as a list or a number, so asObject
    // checks it before the fields are read; 'cv' is the label for its error.
    return Cv.fromMap(asObject(parseJson(text), 'cv'));
  };

  toMap(): JsonObject {
    return { english: this.english, chinese: this.chinese, japanese: this.japanese, korean: this.korean };
  }

  /**
   * Returns text, unlike the toJson methods of the other records here, which return objects.
   * Placed inside another record, the result would be a quoted string that fromMap cannot read.
   */
  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** One material of an ascension phase. */
export class AscendCharacter {
  name: string | undefined;
  count: number | undefined;

  /**
   * Both fields are optional, so init may be left out; new AscendCharacter() then has name and
   * count undefined, which toJson passes through orNull.
   */
  constructor(init: Init<AscendCharacter> = {}) {
    this.name = init.name;
    this.count = init.count;
  }

  static readonly fromJson = (json: JsonInput): AscendCharacter => {
    return new AscendCharacter({ name: opt.text(json, 'name'), count: opt.int(json, 'count') });
  };

  toJson(): JsonObject {
    return { name: orNull(this.name), count: orNull(this.count) };
  }
}

/**
 * Reads one element, despite its name: req.list applies it to the entries of a phase. It is built
 * while the module loads, so it must stay below AscendCharacter, whose static fromJson does not
 * exist before the class has been evaluated.
 */
const ascendList = item.record(AscendCharacter.fromJson);

/** The materials of the six ascension phases of a character. */
export class Costs {
  ascend1: AscendCharacter[];
  ascend2: AscendCharacter[];
  ascend3: AscendCharacter[];
  ascend4: AscendCharacter[];
  ascend5: AscendCharacter[];
  ascend6: AscendCharacter[];

  constructor(init: Init<Costs>) {
    this.ascend1 = init.ascend1;
    this.ascend2 = init.ascend2;
    this.ascend3 = init.ascend3;
    this.ascend4 = init.ascend4;
    this.ascend5 = init.ascend5;
    this.ascend6 = init.ascend6;
  }

  /**
   * The six phases are required lists, while the name and count of a material inside them are
   * optional. Code that walks the costs needs no check for a missing phase but does need one for a
   * material's fields.
   */
  static readonly fromJson = (json: JsonInput): Costs => {
    return new Costs({
      ascend1: req.list(json, 'ascend1', ascendList),
      ascend2: req.list(json, 'ascend2', ascendList),
      ascend3: req.list(json, 'ascend3', ascendList),
      ascend4: req.list(json, 'ascend4', ascendList),
      ascend5: req.list(json, 'ascend5', ascendList),
      ascend6: req.list(json, 'ascend6', ascendList),
    });
  };

  toJson(): JsonObject {
    return {
      ascend1: listToJson(this.ascend1),
      ascend2: listToJson(this.ascend2),
      ascend3: listToJson(this.ascend3),
      ascend4: listToJson(this.ascend4),
      ascend5: listToJson(this.ascend5),
      ascend6: listToJson(this.ascend6),
    };
  }
}

/** One row of a character's stat table; "specialized" is a fraction for percentage stats. */
export class Stat {
  level: number;
  ascension: number;
  /**
   * Part of what identifies a row beside level and ascension; nothing here checks that rows are
   * unique or sorted, so a lookup must not assume it.
   */
  bonus: boolean;
  hp: number;
  attack: number;
  defense: number;
  specialized: number;

  constructor(init: Init<Stat>) {
    this.level = init.level;
    this.ascension = init.ascension;
    this.bonus = init.bonus;
    this.hp = init.hp;
    this.attack = init.attack;
    this.defense = init.defense;
    this.specialized = init.specialized;
  }

  /**
   * level and ascension are read as integers and the four stat values as general numbers. toJson
   * follows the same split, so a field that changes kind must change in both methods.
   */
  static readonly fromJson = (json: JsonInput): Stat => {
    return new Stat({
      level: req.int(json, 'level'),
      ascension: req.int(json, 'ascension'),
      bonus: req.bool(json, 'bonus'),
      hp: req.num(json, 'hp'),
      attack: req.num(json, 'attack'),
      defense: req.num(json, 'defense'),
      specialized: req.num(json, 'specialized'),
    });
  };

  /**
   * The four values read with req.num go through float, because a JavaScript number such as 12
   * does not itself show whether the field holds integers or fractions. level and ascension are
   * integers and go out as they are.
   */
  toJson(): JsonObject {
    return {
      level: this.level,
      ascension: this.ascension,
      bonus: this.bonus,
      hp: float(this.hp),
      attack: float(this.attack),
      defense: float(this.defense),
      specialized: float(this.specialized),
    };
  }
}

/**
 * One level of a constellation, held in the fields c1 to c6 of Constellations. Both texts are
 * required.
 */
export class Constellation {
  name: string;
  effect: string;

  constructor(init: Init<Constellation>) {
    this.name = init.name;
    this.effect = init.effect;
  }

  static readonly fromJson = (json: JsonInput): Constellation => {
    return new Constellation({ name: req.text(json, 'name'), effect: req.text(json, 'effect') });
  };

  toJson(): JsonObject {
    return { name: this.name, effect: this.effect };
  }
}

/** A character's constellation with its six levels. */
export class Constellations {
  name: string;
  /**
   * The six levels are separate required fields, not a list, so reaching one by number means
   * building its name: level 3 is the field "c3". Only the images may be absent.
   */
  c1: Constellation;
  c2: Constellation;
  c3: Constellation;
  c4: Constellation;
  c5: Constellation;
  c6: Constellation;
  images: ImageConstellation | undefined;

  constructor(init: Init<Constellations>) {
    this.name = init.name;
    this.c1 = init.c1;
    this.c2 = init.c2;
    this.c3 = init.c3;
    this.c4 = init.c4;
    this.c5 = init.c5;
    this.c6 = init.c6;
    this.images = init.images;
  }

  static readonly fromJson = (json: JsonInput): Constellations => {
    return new Constellations({
      name: req.text(json, 'name'),
      c1: req.record(json, 'c1', Constellation.fromJson),
      c2: req.record(json, 'c2', Constellation.fromJson),
      c3: req.record(json, 'c3', Constellation.fromJson),
      c4: req.record(json, 'c4', Constellation.fromJson),
      c5: req.record(json, 'c5', Constellation.fromJson),
      c6: req.record(json, 'c6', Constellation.fromJson),
      images: opt.record(json, 'images', ImageConstellation.fromJson),
    });
  };

  /**
   * The levels are converted one by one because they are class instances, and the result must be
   * plain JSON data. The images take the optional path: undefined when absent, then orNull.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      c1: this.c1.toJson(),
      c2: this.c2.toJson(),
      c3: this.c3.toJson(),
      c4: this.c4.toJson(),
      c5: this.c5.toJson(),
      c6: this.c6.toJson(),
      images: orNull(this.images?.toJson()),
    };
  }
}

/**
 * These three element readers are built once, while the module loads, and reused for each
 * character. Constellations and Stat must therefore be declared above, and talent.ts must have
 * been evaluated by now; if it came to import this module at run time, the cycle could reach the
 * second line before Talent exists.
 */
const constellationsList = item.record(Constellations.fromJson);
const talentList = item.record(Talent.fromJson);
const statList = item.record(Stat.fromJson);

/** One playable character. The build fills "id", "images", "stats" and the traveler variants. */
export class Character {
  id: string | undefined;
  name: string;
  fullname: string;
  title: string;
  description: string;
  rarity: string;
  element: string;
  weapontype: string;
  substat: string;
  gender: string;
  body: string;
  /** "MAINACTOR" marks the traveler characters. */
  association: string;
  region: string;
  affiliation: string;
  birthdaymmdd: string;
  birthday: string;
  /**
   * Required text, not to be confused with the optional constellations record below, which holds
   * the six levels.
   */
  constellation: string;
  constellationTravelers: Constellations[] | undefined;
  /**
   * Kept as an object in the character's JSON: fromJson reads it with Cv.fromMap and toJson writes
   * it with toMap. The two calls must change together, as Cv's own fromJson and toJson work on
   * text.
   */
  cv: Cv;
  costs: Costs;
  images: Image | undefined;
  /**
   * The single talent and the list for travelers are independent optional fields. Nothing here
   * requires one of them to be set or keeps both from being set, so a reader has to check the one
   * it uses.
   */
  talent: Talent | undefined;
  talentTravelers: Talent[] | undefined;
  constellations: Constellations | undefined;
  stats: Stat[] | undefined;
  /** Property code of the ascension stat, such as "FIGHT_PROP_CRITICAL". */
  specialized: string | undefined;

  /**
   * Copies references without checking or cloning, so nested records and lists are shared with
   * init. Checks on the data happen in fromJson; a character built directly relies on the
   * compiler's types alone.
   */
  constructor(init: Init<Character>) {
    this.id = init.id;
    this.name = init.name;
    this.fullname = init.fullname;
    this.title = init.title;
    this.description = init.description;
    this.rarity = init.rarity;
    this.element = init.element;
    this.weapontype = init.weapontype;
    this.substat = init.substat;
    this.gender = init.gender;
    this.body = init.body;
    this.association = init.association;
    this.region = init.region;
    this.affiliation = init.affiliation;
    this.birthdaymmdd = init.birthdaymmdd;
    this.birthday = init.birthday;
    this.constellation = init.constellation;
    this.constellationTravelers = init.constellationTravelers;
    this.cv = init.cv;
    this.costs = init.costs;
    this.images = init.images;
    this.talent = init.talent;
    this.talentTravelers = init.talentTravelers;
    this.constellations = init.constellations;
    this.stats = init.stats;
    this.specialized = init.specialized;
  }

  /**
   * Reads nested records through their own readers, so a bad field deep inside, such as a
   * constellation level without an effect, makes the whole character fail to load. Fields the
   * build fills later use opt, which lets a character be read before they exist.
   */
  static readonly fromJson = (json: JsonInput): Character => {
    return new Character({
      id: opt.text(json, 'id'),
      name: req.text(json, 'name'),
      fullname: req.text(json, 'fullname'),
      title: req.text(json, 'title'),
      description: req.text(json, 'description'),
      rarity: req.text(json, 'rarity'),
      element: req.text(json, 'element'),
      weapontype: req.text(json, 'weapontype'),
      substat: req.text(json, 'substat'),
      gender: req.text(json, 'gender'),
      body: req.text(json, 'body'),
      association: req.text(json, 'association'),
      region: req.text(json, 'region'),
      affiliation: req.text(json, 'affiliation'),
      birthdaymmdd: req.text(json, 'birthdaymmdd'),
      birthday: req.text(json, 'birthday'),
      constellation: req.text(json, 'constellation'),
      constellationTravelers: opt.list(json, 'constellationTravelers', constellationsList),
      cv: req.record(json, 'cv', Cv.fromMap),
      costs: req.record(json, 'costs', Costs.fromJson),
      images: opt.record(json, 'images', Image.fromJson),
      talent: opt.record(json, 'talent', Talent.fromJson),
      talentTravelers: opt.list(json, 'talentTravelers', talentList),
      constellations: opt.record(json, 'constellations', Constellations.fromJson),
      stats: opt.list(json, 'stats', statList),
      specialized: opt.text(json, 'specialized'),
    });
  };

  /**
   * Mirrors fromJson key by key, so a new field has to be added to both, as well as to the
   * constructor. Optional lists use listToJsonOrNull where Costs uses listToJson, because stats
   * and the traveler lists may be undefined and the cost phases may not.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: this.name,
      fullname: this.fullname,
      title: this.title,
      description: this.description,
      rarity: this.rarity,
      element: this.element,
      weapontype: this.weapontype,
      substat: this.substat,
      gender: this.gender,
      body: this.body,
      association: this.association,
      region: this.region,
      affiliation: this.affiliation,
      birthdaymmdd: this.birthdaymmdd,
      birthday: this.birthday,
      constellation: this.constellation,
      constellationTravelers: listToJsonOrNull(this.constellationTravelers),
      cv: this.cv.toMap(),
      costs: this.costs.toJson(),
      images: orNull(this.images?.toJson()),
      talent: orNull(this.talent?.toJson()),
      talentTravelers: listToJsonOrNull(this.talentTravelers),
      constellations: orNull(this.constellations?.toJson()),
      stats: listToJsonOrNull(this.stats),
      specialized: orNull(this.specialized),
    };
  }
}
