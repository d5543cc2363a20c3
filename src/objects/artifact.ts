// The artifact set record and its pieces. Some sets exist as a circlet only, so every other piece
// may be absent.
import type { JsonObject } from './json.ts';
import { item, opt, orNull, req, type JsonInput } from './fields.ts';
import { ImageArtifact } from './image_artifact.ts';
import type { Init } from './record.ts';

/** One piece of a set. */
export class ArtifactItem {
  name: string;
  relictype: string;
  description: string;

  constructor(init: Init<ArtifactItem>) {
    this.name = init.name;
    this.relictype = init.relictype;
    this.description = init.description;
  }

  /**
   * An arrow function in a static field, so it can be handed over as a bare callback, as
   * Artifact.fromJson does, without depending on "this".
   */
  static readonly fromJson = (json: JsonInput): ArtifactItem => {
    return new ArtifactItem({
      name: req.text(json, 'name'),
      relictype: req.text(json, 'relictype'),
      description: req.text(json, 'description'),
    });
  };

  toJson(): JsonObject {
    return { name: this.name, relictype: this.relictype, description: this.description };
  }
}

/**
 * The bonus fields have names that differ from their JSON keys, because "1pc" cannot be used as a
 * plain identifier. The two mappings in fromJson and toJson must stay in step.
 */
export class Artifact {
  id: string | undefined;
  name: string;
  /** Rarities the set exists in, as digit texts. */
  rarity: string[];
  /** JSON key "1pc": the one-piece bonus. */
  pc1: string | undefined;
  /** JSON key "2pc". */
  pc2: string | undefined;
  /** JSON key "4pc". */
  pc4: string | undefined;
  flower: ArtifactItem | undefined;
  plume: ArtifactItem | undefined;
  sands: ArtifactItem | undefined;
  goblet: ArtifactItem | undefined;
  /**
   * The one piece read with req, so code that needs some piece of a set can use it without a check
   * for undefined.
   */
  circlet: ArtifactItem;
  images: ImageArtifact | undefined;

  /**
   * Fields are assigned as given, so the new record shares its rarity array and its pieces with
   * init. Changing them through one changes them for the other.
   */
  constructor(init: Init<Artifact>) {
    this.id = init.id;
    this.name = init.name;
    this.rarity = init.rarity;
    this.pc1 = init.pc1;
    this.pc2 = init.pc2;
    this.pc4 = init.pc4;
    this.flower = init.flower;
    this.plume = init.plume;
    this.sands = init.sands;
    this.goblet = init.goblet;
    this.circlet = init.circlet;
    this.images = init.images;
  }

  static readonly fromJson = (json: JsonInput): Artifact => {
    return new Artifact({
      id: opt.text(json, 'id'),
      name: req.text(json, 'name'),
      rarity: req.list(json, 'rarity', item.text),
      pc1: opt.text(json, '1pc'),
      pc2: opt.text(json, '2pc'),
      pc4: opt.text(json, '4pc'),
      flower: opt.record(json, 'flower', ArtifactItem.fromJson),
      plume: opt.record(json, 'plume', ArtifactItem.fromJson),
      sands: opt.record(json, 'sands', ArtifactItem.fromJson),
      goblet: opt.record(json, 'goblet', ArtifactItem.fromJson),
      circlet: req.record(json, 'circlet', ArtifactItem.fromJson),
      images: opt.record(json, 'images', ImageArtifact.fromJson),
    });
  };

  /**
   * The rarity list is copied, so editing the returned object leaves this record alone. For a
   * circlet-only set, flower?.toJson() gives undefined and orNull makes the key null.
   * JSON.stringify on an Artifact does not call this method, since it looks for toJSON, and would
   * write pc1 instead of "1pc".
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: this.name,
      rarity: this.rarity.slice(),
      '1pc': orNull(this.pc1),
      '2pc': orNull(this.pc2),
      '4pc': orNull(this.pc4),
      flower: orNull(this.flower?.toJson()),
      plume: orNull(this.plume?.toJson()),
      sands: orNull(this.sands?.toJson()),
      goblet: orNull(this.goblet?.toJson()),
      circlet: this.circlet.toJson(),
      images: orNull(this.images?.toJson()),
    };
  }
}
