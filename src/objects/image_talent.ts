// Pictures of a character's skills. The fourth passive has no picture.
import type { JsonObject } from './json.ts';
import { opt, orNull, req, type JsonInput } from './fields.ts';
import type { Init } from './record.ts';

export class ImageTalent {
  combat1: string;
  combat2: string;
  /**
   * combatsp and passive3 are the two fields that may be undefined, so code using either has to
   * handle that; the other five are plain strings.
   */
  combatsp: string | undefined;
  combat3: string;
  passive1: string;
  passive2: string;
  passive3: string | undefined;

  constructor(init: Init<ImageTalent>) {
    this.combat1 = init.combat1;
    this.combat2 = init.combat2;
    this.combatsp = init.combatsp;
    this.combat3 = init.combat3;
    this.passive1 = init.passive1;
    this.passive2 = init.passive2;
    this.passive3 = init.passive3;
  }

  /**
   * Reads the two fields that may be undefined through opt and the rest through req. It uses no
   * `this`, so it can be handed over as a bare callback.
   */
  static readonly fromJson = (json: JsonInput): ImageTalent => {
    return new ImageTalent({
      combat1: req.text(json, 'combat1'),
      combat2: req.text(json, 'combat2'),
      combatsp: opt.text(json, 'combatsp'),
      combat3: req.text(json, 'combat3'),
      passive1: req.text(json, 'passive1'),
      passive2: req.text(json, 'passive2'),
      passive3: opt.text(json, 'passive3'),
    });
  };

  /**
   * Writes the same seven keys that fromJson reads, so a key has to change in both places
   * together.
   */
  toJson(): JsonObject {
    return {
      combat1: this.combat1,
      combat2: this.combat2,
      combatsp: orNull(this.combatsp),
      combat3: this.combat3,
      passive1: this.passive1,
      passive2: this.passive2,
      passive3: orNull(this.passive3),
    };
  }
}
