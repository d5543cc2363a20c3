// Pictures of an artifact set: image addresses of the pieces, then their sprite names.
import type { JsonObject } from './json.ts';
import { opt, orNull, req, type JsonInput } from './fields.ts';
import type { Init } from './record.ts';

/**
 * The pictures of one set, where "circlet" is the only member that must be present. The other
 * pieces may be absent, so code using them has to handle undefined.
 */
export class ImageArtifact {
  flower: string | undefined;
  plume: string | undefined;
  sands: string | undefined;
  goblet: string | undefined;
  circlet: string;
  nameflower: string | undefined;
  nameplume: string | undefined;
  namesands: string | undefined;
  namegoblet: string | undefined;
  namecirclet: string | undefined;

  /**
   * There is no default argument, unlike a record whose fields are all optional, because a circlet
   * must be supplied.
   */
  constructor(init: Init<ImageArtifact>) {
    this.flower = init.flower;
    this.plume = init.plume;
    this.sands = init.sands;
    this.goblet = init.goblet;
    this.circlet = init.circlet;
    this.nameflower = init.nameflower;
    this.nameplume = init.nameplume;
    this.namesands = init.namesands;
    this.namegoblet = init.namegoblet;
    this.namecirclet = init.namecirclet;
  }

  /**
   * Input holding only "circlet" is accepted and leaves the other nine fields undefined. Without
   * it, or with null there, the read throws and names "circlet" as missing. An empty text still
   * counts as present.
   */
  static readonly fromJson = (json: JsonInput): ImageArtifact => {
    return new ImageArtifact({
      flower: opt.text(json, 'flower'),
      plume: opt.text(json, 'plume'),
      sands: opt.text(json, 'sands'),
      goblet: opt.text(json, 'goblet'),
      circlet: req.text(json, 'circlet'),
      nameflower: opt.text(json, 'nameflower'),
      nameplume: opt.text(json, 'nameplume'),
      namesands: opt.text(json, 'namesands'),
      namegoblet: opt.text(json, 'namegoblet'),
      namecirclet: opt.text(json, 'namecirclet'),
    });
  };

  /**
   * "circlet" is written as it is; the rest go through orNull, so an absent piece keeps its key
   * with null.
   */
  toJson(): JsonObject {
    return {
      flower: orNull(this.flower),
      plume: orNull(this.plume),
      sands: orNull(this.sands),
      goblet: orNull(this.goblet),
      circlet: this.circlet,
      nameflower: orNull(this.nameflower),
      nameplume: orNull(this.nameplume),
      namesands: orNull(this.namesands),
      namegoblet: orNull(this.namegoblet),
      namecirclet: orNull(this.namecirclet),
    };
  }
}
