// The material record (the app calls materials resources).
import type { JsonObject } from './json.ts';
import { item, opt, orNull, req, type JsonInput } from './fields.ts';
import { ImageResource } from './image_resource.ts';
import { textsOrNull, type Init } from './record.ts';

/**
 * A material as read from an entry and written back with every key present. The reader decides
 * which fields are required: a missing name or source is an error, while a missing rarity or
 * dropdomain becomes undefined and is later written as null.
 */
export class Resource {
  id: string | undefined;
  name: string;
  dupealias: string | undefined;
  description: string;
  /** Position in the game's own ordering, by which the materials list is sorted. */
  sortorder: number;
  rarity: string | undefined;
  category: string;
  materialtype: string;
  dropdomain: string | undefined;
  /** Weekdays on which it can be farmed, as the package names them. */
  daysofweek: string[] | undefined;
  source: string[];
  images: ImageResource | undefined;

  /**
   * Keeps the lists it is given without copying them, so a caller that goes on changing its array
   * changes the record too.
   */
  constructor(init: Init<Resource>) {
    this.id = init.id;
    this.name = init.name;
    this.dupealias = init.dupealias;
    this.description = init.description;
    this.sortorder = init.sortorder;
    this.rarity = init.rarity;
    this.category = init.category;
    this.materialtype = init.materialtype;
    this.dropdomain = init.dropdomain;
    this.daysofweek = init.daysofweek;
    this.source = init.source;
    this.images = init.images;
  }

  /**
   * An arrow function in a static field that never uses this, so it can be passed around as a bare
   * callback. An integer is demanded for sortorder: 12 is read, 12.0 is refused.
   */
  static readonly fromJson = (json: JsonInput): Resource => {
    return new Resource({
      id: opt.text(json, 'id'),
      name: req.text(json, 'name'),
      dupealias: opt.text(json, 'dupealias'),
      description: req.text(json, 'description'),
      sortorder: req.int(json, 'sortorder'),
      rarity: opt.text(json, 'rarity'),
      category: req.text(json, 'category'),
      materialtype: req.text(json, 'materialtype'),
      dropdomain: opt.text(json, 'dropdomain'),
      daysofweek: opt.list(json, 'daysofweek', item.text),
      source: req.list(json, 'source', item.text),
      images: opt.record(json, 'images', ImageResource.fromJson),
    });
  };

  /**
   * The order of the keys here is the order in the written text. Both text lists are copied, so
   * changes to the JSON form do not reach the record.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: this.name,
      dupealias: orNull(this.dupealias),
      description: this.description,
      sortorder: this.sortorder,
      rarity: orNull(this.rarity),
      category: this.category,
      materialtype: this.materialtype,
      dropdomain: orNull(this.dropdomain),
      daysofweek: textsOrNull(this.daysofweek),
      source: this.source.slice(),
      images: orNull(this.images?.toJson()),
    };
  }
}
