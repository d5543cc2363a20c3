// The enemy record family: the enemy, its investigation entry, picture and stat rows.
import { float, type JsonObject } from './json.ts';
import { item, opt, orNull, req, type JsonInput } from './fields.ts';
import { Rewardpreview } from './reward_preview.ts';
import { listToJson, listToJsonOrNull, type Init } from './record.ts';

/**
 * The enemy's investigation entry, three texts that must all be present. Enemy holds it as
 * optional, so a missing entry is fine while a half-filled one fails the whole enemy.
 */
export class Investigation {
  name: string;
  category: string;
  description: string;

  constructor(init: Init<Investigation>) {
    this.name = init.name;
    this.category = init.category;
    this.description = init.description;
  }

  static readonly fromJson = (json: JsonInput): Investigation => {
    return new Investigation({
      name: req.text(json, 'name'),
      category: req.text(json, 'category'),
      description: req.text(json, 'description'),
    });
  };

  /**
   * The values go out as held: fromJson let no missing text through, so there is no null case to
   * handle here.
   */
  toJson(): JsonObject {
    return { name: this.name, category: this.category, description: this.description };
  }
}

export class ImageEnemy {
  /** Sprite name of the enemy's icon. */
  nameicon: string | undefined;

  constructor(init: Init<ImageEnemy> = {}) {
    this.nameicon = init.nameicon;
  }

  /**
   * A missing or null "nameicon" gives undefined, but a value of another kind throws. An input of
   * {} still makes an ImageEnemy, which is written as {"nameicon": null}, whereas an enemy without
   * "images" writes null for the whole member.
   */
  static readonly fromJson = (json: JsonInput): ImageEnemy => {
    return new ImageEnemy({ nameicon: opt.text(json, 'nameicon') });
  };

  toJson(): JsonObject {
    return { nameicon: orNull(this.nameicon) };
  }
}

/** One row of an enemy's stat table. */
export class Stat {
  level: number;
  hp: number;
  attack: number;
  defense: number;

  constructor(init: Init<Stat>) {
    this.level = init.level;
    this.hp = init.hp;
    this.attack = init.attack;
    this.defense = init.defense;
  }

  /**
   * "level" must be an integer, so 20 passes and 20.0 read as a JsonFloat throws. The other three
   * take either kind, and req.num unwraps a JsonFloat to its bare number. A missing "hp" is
   * reported without the row it was in.
   */
  static readonly fromJson = (json: JsonInput): Stat => {
    return new Stat({
      level: req.int(json, 'level'),
      hp: req.num(json, 'hp'),
      attack: req.num(json, 'attack'),
      defense: req.num(json, 'defense'),
    });
  };

  toJson(): JsonObject {
    // The float kind was dropped on reading, so it is put back here: an hp of 911.0 is held as 911
    // and leaves as float(911). "level" stays bare, since req.int would reject a float when the
    // output is read again.
    return { level: this.level, hp: float(this.hp), attack: float(this.attack), defense: float(this.defense) };
  }
}

const rewardList = item.record(Rewardpreview.fromJson);
/**
 * Must stay below Stat, because the static fromJson is read while the module loads. A row that is
 * no object is reported with its index, such as "stats[2]".
 */
const statList = item.record(Stat.fromJson);

/** One enemy. It has no "id"; the build fills "images" and "stats". */
export class Enemy {
  name: string;
  specialname: string;
  enemytype: string;
  category: string;
  description: string;
  investigation: Investigation | undefined;
  /** Drops. */
  rewardpreview: Rewardpreview[];
  images: ImageEnemy | undefined;
  stats: Stat[] | undefined;

  constructor(init: Init<Enemy>) {
    this.name = init.name;
    this.specialname = init.specialname;
    this.enemytype = init.enemytype;
    this.category = init.category;
    this.description = init.description;
    this.investigation = init.investigation;
    this.rewardpreview = init.rewardpreview;
    this.images = init.images;
    this.stats = init.stats;
  }

  /**
   * One bad reward or stat row throws and no Enemy is made. A missing or null "stats" becomes
   * undefined, while an empty list stays an empty list.
   */
  static readonly fromJson = (json: JsonInput): Enemy => {
    return new Enemy({
      name: req.text(json, 'name'),
      specialname: req.text(json, 'specialname'),
      enemytype: req.text(json, 'enemytype'),
      category: req.text(json, 'category'),
      description: req.text(json, 'description'),
      investigation: opt.record(json, 'investigation', Investigation.fromJson),
      rewardpreview: req.list(json, 'rewardpreview', rewardList),
      images: opt.record(json, 'images', ImageEnemy.fromJson),
      stats: opt.list(json, 'stats', statList),
    });
  };

  toJson(): JsonObject {
    return {
      name: this.name,
      specialname: this.specialname,
      enemytype: this.enemytype,
      category: this.category,
      description: this.description,
      investigation: orNull(this.investigation?.toJson()),
      rewardpreview: listToJson(this.rewardpreview),
      images: orNull(this.images?.toJson()),
      stats: listToJsonOrNull(this.stats),
    };
  }
}
