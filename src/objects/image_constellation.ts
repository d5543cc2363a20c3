// Pictures of a character's constellation: one per level and the constellation itself.
import type { JsonObject } from './json.ts';
import { opt, orNull, req, type JsonInput } from './fields.ts';
import type { Init } from './record.ts';

/**
 * The six level pictures and "constellation" must all be present; "constellation2" alone may be
 * absent.
 */
export class ImageConstellation {
  c1: string;
  c2: string;
  c3: string;
  c4: string;
  c5: string;
  c6: string;
  constellation: string;
  constellation2: string | undefined;

  constructor(init: Init<ImageConstellation>) {
    this.c1 = init.c1;
    this.c2 = init.c2;
    this.c3 = init.c3;
    this.c4 = init.c4;
    this.c5 = init.c5;
    this.c6 = init.c6;
    this.constellation = init.constellation;
    this.constellation2 = init.constellation2;
  }

  /**
   * Members are read in the order written and the first failure ends the reading: with both "c2"
   * and "c4" missing, the error names only "c2". No partly filled record is ever returned.
   */
  static readonly fromJson = (json: JsonInput): ImageConstellation => {
    return new ImageConstellation({
      c1: req.text(json, 'c1'),
      c2: req.text(json, 'c2'),
      c3: req.text(json, 'c3'),
      c4: req.text(json, 'c4'),
      c5: req.text(json, 'c5'),
      c6: req.text(json, 'c6'),
      constellation: req.text(json, 'constellation'),
      constellation2: opt.text(json, 'constellation2'),
    });
  };

  /**
   * Only "constellation2" can be undefined, so it alone needs turning into null.
   */
  toJson(): JsonObject {
    return {
      c1: this.c1,
      c2: this.c2,
      c3: this.c3,
      c4: this.c4,
      c5: this.c5,
      c6: this.c6,
      constellation: this.constellation,
      constellation2: orNull(this.constellation2),
    };
  }
}
