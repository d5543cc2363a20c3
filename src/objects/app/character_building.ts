// A recommended build of one character, as contributed by a user: kept in the review queue
// "contribution_management" and, once approved, under "contributions/<character>". The database key
// travels beside the record, never inside its JSON.
import { asObject, opt, req, type JsonInput } from '../fields.ts';

/** Two two-piece sets. */
export const typeSetTwoPiece = 0;
/** One four-piece set. */
export const typeSetFourPiece = 1;

/** The main stat choices of each slot, as translation keys; "option" means nothing chosen. */
export const sandsChoices = ['option', 'hp', 'def', 'attack', 'energy_recharge', 'elemental_mastery'] as const;
export const gobletChoices = [
  'option',
  'hp',
  'def',
  'attack',
  'dame_physical',
  'dame_element',
  'elemental_mastery',
] as const;
export const circletChoices = [
  'option',
  'hp',
  'def',
  'attack',
  'crit_rate',
  'crit_dame',
  'healing_bonus',
  'elemental_mastery',
] as const;

export const authorMinLength = 3;
export const authorMaxLength = 30;

// A type, not an interface: it then fits wherever a JSON object is taken.
export type CharacterBuildingJson = {
  name: string;
  element: string | null;
  weapon: string;
  type_set: number;
  a1: string;
  a2: string | null;
  sands: string;
  goblet: string;
  circlet: string;
  author: string;
  uid_author: string;
};

export class CharacterBuilding {
  constructor(
    /** The database key it was read under; "" for a build not stored yet. */
    public key: string,
    /** The character's identifier, not its display name. */
    public name: string,
    /** The traveler's chosen element, "" for every other character. */
    public element: string,
    public weapon: string,
    public type_set: number,
    public a1: string,
    public a2: string | undefined,
    public sands: string,
    public goblet: string,
    public circlet: string,
    public author: string,
    public uid_author: string,
  ) {}

  static fromJson(json: JsonInput, key = ''): CharacterBuilding {
    return new CharacterBuilding(
      key,
      req.text(json, 'name'),
      opt.text(json, 'element') ?? '',
      req.text(json, 'weapon'),
      req.int(json, 'type_set'),
      req.text(json, 'a1'),
      opt.text(json, 'a2'),
      req.text(json, 'sands'),
      req.text(json, 'goblet'),
      req.text(json, 'circlet'),
      req.text(json, 'author'),
      req.text(json, 'uid_author'),
    );
  }

  /** Reads a child of a list read from the database; throws on anything that is not a build. */
  static fromUnknown(value: unknown, key: string): CharacterBuilding {
    return CharacterBuilding.fromJson(asObject(value, `CharacterBuilding "${key}"`), key);
  }

  toJson(): CharacterBuildingJson {
    return {
      name: this.name,
      element: this.element,
      weapon: this.weapon,
      type_set: this.type_set,
      a1: this.a1,
      a2: this.a2 ?? null,
      sands: this.sands,
      goblet: this.goblet,
      circlet: this.circlet,
      author: this.author,
      uid_author: this.uid_author,
    };
  }
}
