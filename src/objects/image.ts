// Pictures of a character. Keys that begin with "name" hold sprite names (turned into addresses by
// the screens); the others hold image addresses as the data package gives them.
import type { JsonObject } from './json.ts';
import { opt, orNull, type JsonInput } from './fields.ts';
import type { Init } from './record.ts';

/**
 * The pictures of one character, all optional. A new picture needs a line in the field list,
 * constructor, fromJson and toJson. As each field admits undefined, one left out of the
 * constructor or fromJson is no type error and is simply written as null.
 */
export class Image {
  card: string | undefined;
  portrait: string | undefined;
  icon: string | undefined;
  sideicon: string | undefined;
  cover1: string | undefined;
  cover2: string | undefined;
  /** JSON key "hoyolab-avatar". */
  hoyolabAvatar: string | undefined;
  /**
   * A sprite name like the fields below it, not the address of a card; "card" above is the
   * address.
   */
  namecard: string | undefined;
  nameicon: string | undefined;
  nameiconcard: string | undefined;
  namegachasplash: string | undefined;
  namegachaslice: string | undefined;
  namesideicon: string | undefined;

  /**
   * The default {} lets an Image be made with no pictures at all, every field undefined.
   */
  constructor(init: Init<Image> = {}) {
    this.card = init.card;
    this.portrait = init.portrait;
    this.icon = init.icon;
    this.sideicon = init.sideicon;
    this.cover1 = init.cover1;
    this.cover2 = init.cover2;
    this.hoyolabAvatar = init.hoyolabAvatar;
    this.namecard = init.namecard;
    this.nameicon = init.nameicon;
    this.nameiconcard = init.nameiconcard;
    this.namegachasplash = init.namegachasplash;
    this.namegachaslice = init.namegachaslice;
    this.namesideicon = init.namesideicon;
  }

  /**
   * Missing and null both become undefined, so {} is valid input; only a value that is present and
   * not text throws. The key "hoyolab-avatar" is renamed here, and toJson has to use the same
   * spelling for the value to survive a round trip.
   */
  static readonly fromJson = (json: JsonInput): Image => {
    return new Image({
      card: opt.text(json, 'card'),
      portrait: opt.text(json, 'portrait'),
      icon: opt.text(json, 'icon'),
      sideicon: opt.text(json, 'sideicon'),
      cover1: opt.text(json, 'cover1'),
      cover2: opt.text(json, 'cover2'),
      hoyolabAvatar: opt.text(json, 'hoyolab-avatar'),
      namecard: opt.text(json, 'namecard'),
      nameicon: opt.text(json, 'nameicon'),
      nameiconcard: opt.text(json, 'nameiconcard'),
      namegachasplash: opt.text(json, 'namegachasplash'),
      namegachaslice: opt.text(json, 'namegachaslice'),
      namesideicon: opt.text(json, 'namesideicon'),
    });
  };

  /**
   * Every key is written even without a picture: an Image made from {} gives an object whose
   * members are all null, which fromJson reads back as undefined.
   */
  toJson(): JsonObject {
    return {
      card: orNull(this.card),
      portrait: orNull(this.portrait),
      icon: orNull(this.icon),
      sideicon: orNull(this.sideicon),
      cover1: orNull(this.cover1),
      cover2: orNull(this.cover2),
      'hoyolab-avatar': orNull(this.hoyolabAvatar),
      namecard: orNull(this.namecard),
      nameicon: orNull(this.nameicon),
      nameiconcard: orNull(this.nameiconcard),
      namegachasplash: orNull(this.namegachasplash),
      namegachaslice: orNull(this.namegachaslice),
      namesideicon: orNull(this.namesideicon),
    };
  }
}
