// A character's skills: the combat skills with their per-level values, the passives and the
// level-up materials.
import type { JsonObject, JsonValue } from './json.ts';
import { item, opt, orNull, req, type JsonInput } from './fields.ts';
import { ImageTalent } from './image_talent.ts';
import { listToJson, listToJsonOrNull, type Init } from './record.ts';

/** One label of a skill with its already formatted value at each of the fifteen skill levels. */
export class Attribute {
  label: string;
  /**
   * The class does not check the number of values; the test fixture gets by with three.
   */
  params: string[];

  constructor(init: Init<Attribute>) {
    this.label = init.label;
    this.params = init.params;
  }

  static readonly fromJson = (json: JsonInput): Attribute => {
    return new Attribute({
      label: req.text(json, 'label'),
      params: req.list(json, 'params', item.text),
    });
  };

  /**
   * Copies the list, so editing the JSON form leaves the attribute as it was.
   */
  toJson(): JsonObject {
    return { label: this.label, params: this.params.slice() };
  }
}

/** One combat skill. `attrs` is filled by the character build. */
export class Combat {
  name: string;
  info: string;
  /**
   * Undefined until it is filled, and written as null until then; an empty list is written as []
   * and so stays distinguishable from that.
   */
  attrs: Attribute[] | undefined;
  description: string | undefined;

  constructor(init: Init<Combat>) {
    this.name = init.name;
    this.info = init.info;
    this.attrs = init.attrs;
    this.description = init.description;
  }

  /**
   * Name and info must be present, whereas attrs and description may be missing. The wrapped
   * Attribute.fromJson reads the elements of attrs one by one.
   */
  static readonly fromJson = (json: JsonInput): Combat => {
    return new Combat({
      name: req.text(json, 'name'),
      info: req.text(json, 'info'),
      attrs: opt.list(json, 'attrs', item.record(Attribute.fromJson)),
      description: opt.text(json, 'description'),
    });
  };

  toJson(): JsonObject {
    return {
      name: this.name,
      info: this.info,
      attrs: listToJsonOrNull(this.attrs),
      description: orNull(this.description),
    };
  }
}

/**
 * Has no optional part: if a talent has a passive at all, both of its texts must be there.
 */
export class Passive {
  name: string;
  info: string;

  constructor(init: Init<Passive>) {
    this.name = init.name;
    this.info = init.info;
  }

  static readonly fromJson = (json: JsonInput): Passive => {
    return new Passive({ name: req.text(json, 'name'), info: req.text(json, 'info') });
  };

  toJson(): JsonObject {
    return { name: this.name, info: this.info };
  }
}

/** One material of a skill level-up. */
export class Cost {
  name: string;
  /**
   * An integer, unlike the count of a Rewardpreview: 3 is written as 3, and input of 2.0 is
   * refused.
   */
  count: number;

  constructor(init: Init<Cost>) {
    this.name = init.name;
    this.count = init.count;
  }

  static readonly fromJson = (json: JsonInput): Cost => {
    return new Cost({ name: req.text(json, 'name'), count: req.int(json, 'count') });
  };

  toJson(): JsonObject {
    return { name: this.name, count: this.count };
  }
}

/**
 * Evaluated while the module loads, so it has to stand below Cost; above the class, the access to
 * Cost.fromJson would throw.
 */
const costList = item.record(Cost.fromJson);

// The package's level keys are taken over unchanged and in order. A Map keeps any key as data,
// "__proto__" included, where a plain object would treat it as its prototype.
function costsFromJson(json: JsonInput): Map<string, Cost[]> {
  const costs = new Map<string, Cost[]>();
  // A level is required to hold a list, so {"lvl2": null} fails with an error that names lvl2,
  // while an empty list is kept as a level without materials.
  for (const key of Object.keys(json)) costs.set(key, req.list(json, key, costList));
  return costs;
}

/**
 * Turns the map back into a plain object in the map's order. Assigning to "__proto__" in the usual
 * way would run the inherited setter and replace the prototype of the object, and the level would
 * vanish from the text. Defining it as an own, enumerable property keeps it among the listed keys.
 */
function costsToJson(costs: ReadonlyMap<string, readonly Cost[]>): JsonObject {
  const out: JsonObject = {};
  for (const [key, list] of costs) {
    const value: JsonValue = listToJson(list);
    if (key === '__proto__')
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    else out[key] = value;
  }
  return out;
}

/**
 * The skills combat1, combat2 and combat3 and the first two passives are required; combatsp,
 * passive3 and passive4 may be absent and are then undefined.
 */
export class Talent {
  name: string;
  /** Element variant of a traveler's talent; filled by the character build. */
  element: string | undefined;
  combat1: Combat;
  combat2: Combat;
  combatsp: Combat | undefined;
  combat3: Combat;
  passive1: Passive;
  passive2: Passive;
  passive3: Passive | undefined;
  passive4: Passive | undefined;
  /** Level-up materials by the package's level key, in the package's order. */
  costs: Map<string, Cost[]>;
  images: ImageTalent | undefined;

  /**
   * Takes over the nested records and the costs map by reference, so the talent shares them with
   * whoever passed them in.
   */
  constructor(init: Init<Talent>) {
    this.name = init.name;
    this.element = init.element;
    this.combat1 = init.combat1;
    this.combat2 = init.combat2;
    this.combatsp = init.combatsp;
    this.combat3 = init.combat3;
    this.passive1 = init.passive1;
    this.passive2 = init.passive2;
    this.passive3 = init.passive3;
    this.passive4 = init.passive4;
    this.costs = init.costs;
    this.images = init.images;
  }

  /**
   * Hands each nested reader over as a callback. The function costsFromJson fits the same slot
   * although it returns a Map, so costs is required like the other records and fails when missing.
   */
  static readonly fromJson = (json: JsonInput): Talent => {
    return new Talent({
      name: req.text(json, 'name'),
      element: opt.text(json, 'element'),
      combat1: req.record(json, 'combat1', Combat.fromJson),
      combat2: req.record(json, 'combat2', Combat.fromJson),
      combatsp: opt.record(json, 'combatsp', Combat.fromJson),
      combat3: req.record(json, 'combat3', Combat.fromJson),
      passive1: req.record(json, 'passive1', Passive.fromJson),
      passive2: req.record(json, 'passive2', Passive.fromJson),
      passive3: opt.record(json, 'passive3', Passive.fromJson),
      passive4: opt.record(json, 'passive4', Passive.fromJson),
      costs: req.record(json, 'costs', costsFromJson),
      images: opt.record(json, 'images', ImageTalent.fromJson),
    });
  };

  /**
   * Writes combatsp between combat2 and combat3, in the position it has in the catalog text. For
   * an absent skill, the optional call yields undefined, which becomes null.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      element: orNull(this.element),
      combat1: this.combat1.toJson(),
      combat2: this.combat2.toJson(),
      combatsp: orNull(this.combatsp?.toJson()),
      combat3: this.combat3.toJson(),
      passive1: this.passive1.toJson(),
      passive2: this.passive2.toJson(),
      passive3: orNull(this.passive3?.toJson()),
      passive4: orNull(this.passive4?.toJson()),
      costs: costsToJson(this.costs),
      images: orNull(this.images?.toJson()),
    };
  }
}
