// The domain record family: a domain with its levels, each level's rewards and picture.
import type { JsonObject } from './json.ts';
import { item, opt, orNull, req, type JsonInput } from './fields.ts';
import { Rewardpreview } from './reward_preview.ts';
import { listToJson, listToJsonOrNull, textsOrNull, type Init } from './record.ts';

/** The picture of a domain level. */
export class ImageDomain {
  /** Sprite name of the level's picture. */
  namepic: string | undefined;

  constructor(init: Init<ImageDomain> = {}) {
    this.namepic = init.namepic;
  }

  static readonly fromJson = (json: JsonInput): ImageDomain => {
    return new ImageDomain({ namepic: opt.text(json, 'namepic') });
  };

  toJson(): JsonObject {
    return { namepic: orNull(this.namepic) };
  }
}

const rewardList = item.record(Rewardpreview.fromJson);

/** One level of a domain. */
export class DomainLv {
  /** The level's full name, numeral included. */
  name: string;
  recommendedlevel: number;
  /** May be missing in the package; held and written as a list, empty then. */
  recommendedelements: string[];
  unlockrank: number;
  rewardpreview: Rewardpreview[];
  /** The level's special conditions. */
  disorder: string[];
  /** Names of the enemies met. */
  monsterlist: string[];
  images: ImageDomain | undefined;

  constructor(init: Init<DomainLv>) {
    this.name = init.name;
    this.recommendedlevel = init.recommendedlevel;
    this.recommendedelements = init.recommendedelements;
    this.unlockrank = init.unlockrank;
    this.rewardpreview = init.rewardpreview;
    this.disorder = init.disorder;
    this.monsterlist = init.monsterlist;
    this.images = init.images;
  }

  static readonly fromJson = (json: JsonInput): DomainLv => {
    return new DomainLv({
      name: req.text(json, 'name'),
      recommendedlevel: req.int(json, 'recommendedlevel'),
      recommendedelements: opt.list(json, 'recommendedelements', item.text) ?? [],
      unlockrank: req.int(json, 'unlockrank'),
      rewardpreview: req.list(json, 'rewardpreview', rewardList),
      disorder: req.list(json, 'disorder', item.text),
      monsterlist: req.list(json, 'monsterlist', item.text),
      images: opt.record(json, 'images', ImageDomain.fromJson),
    });
  };

  toJson(): JsonObject {
    return {
      name: this.name,
      recommendedlevel: this.recommendedlevel,
      recommendedelements: this.recommendedelements.slice(),
      unlockrank: this.unlockrank,
      rewardpreview: listToJson(this.rewardpreview),
      disorder: this.disorder.slice(),
      monsterlist: this.monsterlist.slice(),
      images: orNull(this.images?.toJson()),
    };
  }
}

const levelList = item.record(DomainLv.fromJson);

/** One domain with all its levels. The package has one entry per level; the build groups them. */
export class Domain {
  /** The name without the level numeral. */
  name: string;
  region: string;
  description: string;
  domainentrance: string | undefined;
  /** Weekdays on which it is open for its rewards. */
  daysofweek: string[] | undefined;
  domaintype: string;
  /** The levels, lowest first. */
  domainLvs: DomainLv[] | undefined;

  constructor(init: Init<Domain>) {
    this.name = init.name;
    this.region = init.region;
    this.description = init.description;
    this.domainentrance = init.domainentrance;
    this.daysofweek = init.daysofweek;
    this.domaintype = init.domaintype;
    this.domainLvs = init.domainLvs;
  }

  static readonly fromJson = (json: JsonInput): Domain => {
    return new Domain({
      name: req.text(json, 'name'),
      region: req.text(json, 'region'),
      description: req.text(json, 'description'),
      domainentrance: opt.text(json, 'domainentrance'),
      daysofweek: opt.list(json, 'daysofweek', item.text),
      domaintype: req.text(json, 'domaintype'),
      domainLvs: opt.list(json, 'domainLvs', levelList),
    });
  };

  toJson(): JsonObject {
    return {
      name: this.name,
      region: this.region,
      description: this.description,
      domainentrance: orNull(this.domainentrance),
      daysofweek: textsOrNull(this.daysofweek),
      domaintype: this.domaintype,
      domainLvs: listToJsonOrNull(this.domainLvs),
    };
  }
}
