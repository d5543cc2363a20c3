// Pictures of a material: two image addresses and a sprite name.
import type { JsonObject } from './json.ts';
import { opt, orNull, req, type JsonInput } from './fields.ts';
import type { Init } from './record.ts';

/**
 * A material's pictures, of which only "fandom" may be absent.
 */
export class ImageResource {
  redirect: string;
  fandom: string | undefined;
  nameicon: string;

  constructor(init: Init<ImageResource>) {
    this.redirect = init.redirect;
    this.fandom = init.fandom;
    this.nameicon = init.nameicon;
  }

  /**
   * A missing or null "redirect" or "nameicon" throws, while a missing "fandom" becomes undefined
   * and toJson writes it as null.
   */
  static readonly fromJson = (json: JsonInput): ImageResource => {
    return new ImageResource({
      redirect: req.text(json, 'redirect'),
      fandom: opt.text(json, 'fandom'),
      nameicon: req.text(json, 'nameicon'),
    });
  };

  toJson(): JsonObject {
    return {
      redirect: this.redirect,
      fandom: orNull(this.fandom),
      nameicon: this.nameicon,
    };
  }
}
