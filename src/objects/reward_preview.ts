// One reward of a domain level or one drop of an enemy.
import type { JsonObject } from './json.ts';
import { opt, orNull, req, type JsonInput } from './fields.ts';
import { floatOrNull, type Init } from './record.ts';

export class Rewardpreview {
  name: string;
  /** A number of floating-point kind: 3 is written as 3.0. */
  count: number | undefined;
  rarity: string | undefined;

  constructor(init: Init<Rewardpreview>) {
    this.name = init.name;
    this.count = init.count;
    this.rarity = init.rarity;
  }

  static readonly fromJson = (json: JsonInput): Rewardpreview => {
    return new Rewardpreview({
      name: req.text(json, 'name'),
      count: opt.num(json, 'count'),
      rarity: opt.text(json, 'rarity'),
    });
  };

  toJson(): JsonObject {
    return {
      name: this.name,
      count: floatOrNull(this.count),
      rarity: orNull(this.rarity),
    };
  }
}
