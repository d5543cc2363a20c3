// The build contribution form: the choices it offers, what has been chosen, the rules between the
// fields, and the send button's state. A new controller is made each time the form opens.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Controller } from '../kit/index.ts';
import {
  CharacterBuilding,
  authorMaxLength,
  authorMinLength,
  typeSetFourPiece,
  typeSetTwoPiece,
  type CharacterBuildingJson,
} from '../objects/app/character_building.ts';
import type { UserApp } from '../objects/app/user.ts';
import type { Artifact, Character, Weapon } from '../objects/index.ts';
import type { AuthUser } from '../online/auth.ts';
import type { Dialogs } from './dialogs.ts';

export type ButtonState = 'normal' | 'loading' | 'success' | 'failure';

export interface ContributeCharacterControllerDeps {
  readonly app: {
    readonly characters: readonly Character[];
    readonly weapons: readonly Weapon[];
    readonly artifacts: readonly Artifact[];
    readonly userApp: UserApp | undefined;
    readonly user: AuthUser | undefined;
  };
  readonly service: {
    newContributionKey(): string;
    contribute(build: CharacterBuilding, key: string): Promise<boolean>;
  };
  readonly dialogs: Pick<Dialogs, 'info' | 'toast'>;
  /** Closes the form. */
  readonly close: () => void;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The elements of a character's traveler talents, in their order; empty for other characters. */
export function travelerElements(character: Character | undefined): string[] {
  return (character?.talentTravelers ?? []).map((t) => t.element ?? '').filter((e) => e !== '');
}

export class ContributeCharacterController implements Controller {
  buttonState: ButtonState = 'normal';
  author = '';
  character: Character | undefined = undefined;
  element = '';
  weapons: readonly Weapon[] = [];
  weapon: Weapon | undefined = undefined;
  a1: Artifact | undefined = undefined;
  a2: Artifact | undefined = undefined;
  typeSet: number = typeSetTwoPiece;
  sands = 'option';
  goblet = 'option';
  circlet = 'option';

  // A send that failed (a time-out above all) may still reach the database later: the same build
  // sent again goes under the same key, so the two writes leave one entry.
  private pending: { key: string; json: string } | undefined;

  constructor(private readonly deps: ContributeCharacterControllerDeps) {
    makeObservable<ContributeCharacterController, 'reset'>(this, {
      buttonState: observable,
      author: observable,
      character: observableRef,
      element: observable,
      weapons: observableRef,
      weapon: observableRef,
      a1: observableRef,
      a2: observableRef,
      typeSet: observable,
      sands: observable,
      goblet: observable,
      circlet: observable,
      artifacts: computed,
      authorInvalid: computed,
      changeAuthor: action,
      selectCharacter: action,
      selectElement: action,
      selectWeapon: action,
      selectTypeSet: action,
      selectA1: action,
      selectA2: action,
      selectSandsEffect: action,
      selectGobletEffect: action,
      selectCircletEffect: action,
      reset: action,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.author = (this.deps.app.userApp?.name ?? '').slice(0, authorMaxLength);
    });
  }

  /** The character choices: the app's list in its order (rarity descending, then name). */
  get characters(): readonly Character[] {
    return this.deps.app.characters;
  }

  /** The sets without a one-piece bonus, by highest rarity (as text) descending, then name. */
  get artifacts(): readonly Artifact[] {
    return this.deps.app.artifacts
      .filter((a) => a.pc1 === undefined)
      .sort((a, b) => byText(b.rarity.at(-1) ?? '', a.rarity.at(-1) ?? '') || byText(a.name, b.name));
  }

  /** The author field's check: 2 characters or fewer. */
  get authorInvalid(): boolean {
    return this.author.length < authorMinLength;
  }

  changeAuthor(text: string): void {
    this.author = text.slice(0, authorMaxLength);
    this.reset();
  }

  selectCharacter(character: Character): void {
    this.character = character;
    this.weapon = undefined;
    this.weapons = this.deps.app.weapons
      .filter((w) => w.weapontype === character.weapontype)
      .sort((a, b) => byText(b.rarity, a.rarity) || byText(a.name, b.name));
    // Set here, once per chosen character, so that drawing the form again keeps the user's pick.
    this.element = travelerElements(character)[0] ?? '';
    this.reset();
  }

  selectElement(element: string): void {
    if (travelerElements(this.character).includes(element)) this.element = element;
    this.reset();
  }

  selectWeapon(weapon: Weapon): void {
    this.weapon = weapon;
    this.reset();
  }

  selectTypeSet(type: number): void {
    this.typeSet = type;
    this.a1 = undefined;
    this.a2 = undefined;
    this.reset();
  }

  selectA1(set: Artifact): void {
    this.a1 = set;
    this.mergeSameSets(set);
    this.reset();
  }

  selectA2(set: Artifact): void {
    this.a2 = set;
    this.mergeSameSets(set);
    this.reset();
  }

  selectSandsEffect(key: string): void {
    this.sands = key;
    this.reset();
  }

  selectGobletEffect(key: string): void {
    this.goblet = key;
    this.reset();
  }

  selectCircletEffect(key: string): void {
    this.circlet = key;
    this.reset();
  }

  /** Sends the build to the review queue; a tap while a send runs does nothing. */
  async contribute(): Promise<void> {
    if (this.buttonState === 'loading') return;
    const build = this.build();
    if (build === undefined) {
      runInAction(() => (this.buttonState = 'failure'));
      await this.deps.dialogs.info('choose_full_info');
      return;
    }
    runInAction(() => (this.buttonState = 'loading'));
    const json = JSON.stringify(build.toJson() satisfies CharacterBuildingJson);
    const key = this.pending?.json === json ? this.pending.key : this.deps.service.newContributionKey();
    const ok = await this.deps.service.contribute(build, key);
    runInAction(() => (this.buttonState = ok ? 'success' : 'failure'));
    if (ok) {
      this.pending = undefined;
      this.deps.dialogs.toast('success');
      this.deps.close();
    } else {
      this.pending = { key, json };
    }
  }

  /** The record to send, or undefined while the form is incomplete. */
  private build(): CharacterBuilding | undefined {
    const { author, character, weapon, a1, a2, typeSet } = this;
    const authorOk = author.length >= authorMinLength && author.length <= authorMaxLength;
    const setsOk = typeSet === typeSetFourPiece || (typeSet === typeSetTwoPiece && a2 !== undefined);
    if (!authorOk || !setsOk || character?.id === undefined || weapon?.id === undefined || a1?.id === undefined)
      return undefined;
    if (typeSet === typeSetTwoPiece && a2?.id === undefined) return undefined;
    const { userApp, user } = this.deps.app;
    return new CharacterBuilding(
      '',
      character.id,
      this.element,
      weapon.id,
      typeSet,
      a1.id,
      typeSet === typeSetTwoPiece ? a2?.id : undefined,
      this.sands,
      this.goblet,
      this.circlet,
      author,
      // The record's identifier is the account's; the server also insists on it being the caller's.
      userApp?.uid ?? user?.uid ?? '',
    );
  }

  /** One set picked twice is a four-piece build of that set. */
  private mergeSameSets(set: Artifact): void {
    const { a1, a2 } = this;
    if (a1 !== undefined && a2 !== undefined && (a1 === a2 || (a1.id !== undefined && a1.id === a2.id))) {
      this.typeSet = typeSetFourPiece;
      this.a1 = set;
      this.a2 = undefined;
    }
  }

  /** The button shows its result until a value changes; a send that runs keeps its ring. */
  private reset(): void {
    if (this.buttonState !== 'loading') this.buttonState = 'normal';
  }
}
