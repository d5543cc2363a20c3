/*
 * Exercises the form for contributing a character build: which choices it offers, how one choice
 * resets another, and what is sent under which key. The fake service holds each send open until
 * the test lets it answer, so the loading state can be seen in between. Dialogs and the closing of
 * the form write to one event list, which makes their order checkable. Sending tests start from a
 * complete build and change one thing in it.
 */
import { describe, expect, it } from 'vitest';
import { CharacterBuilding } from '../objects/app/character_building.ts';
import { UserApp } from '../objects/app/user.ts';
import type { AuthUser } from '../online/auth.ts';
import { ContributeCharacterController } from './contribute_character_controller.ts';
import { recordingDialogs } from './testing/dialogs.ts';
import { artifact, character, talent, weapon } from './testing/records.ts';

const ember = character({ id: 'ember', name: 'Ember', weapontype: 'Sword' });
const archer = character({ id: 'archer', name: 'Archer', weapontype: 'Bow' });
/**
 * Three variants, so that taking the first one, picking another and refusing a foreign element can
 * all be told apart.
 */
const traveler = character({
  id: 'traveler',
  name: 'Traveler',
  weapontype: 'Sword',
  association: 'MAINACTOR',
  talentTravelers: [talent({}, 'Anemo'), talent({}, 'Geo'), talent({}, 'Electro')],
});
/**
 * Listed out of order on purpose of the sort: two 4-star swords to compare by name, a 3-star one
 * to come last, and a bow that must not be offered to a sword user.
 */
const weapons = [
  weapon({ id: 'w_b3', name: 'Birch', weapontype: 'Sword', rarity: '3' }),
  weapon({ id: 'w_bow', name: 'Longbow', weapontype: 'Bow', rarity: '5' }),
  weapon({ id: 'w_a4', name: 'Ash', weapontype: 'Sword', rarity: '4' }),
  weapon({ id: 'w_c4', name: 'Cedar', weapontype: 'Sword', rarity: '4' }),
];
/**
 * A set's highest rarity decides its place: Tide and Amber reach 5 and go by name, Ember stops at
 * 4 and comes last. Alone has a one-piece bonus and is left out.
 */
const tide = artifact({ id: 'tide', name: 'Tide', rarity: ['4', '5'], pc2: 'two', pc4: 'four' });
const ember4 = artifact({ id: 'ember4', name: 'Ember', rarity: ['3', '4'], pc2: 'two' });
const amber = artifact({ id: 'amber', name: 'Amber', rarity: ['4', '5'], pc2: 'two' });
const circlet1 = artifact({ id: 'one', name: 'Alone', rarity: ['4'], pc1: 'one' });

interface Options {
  userApp?: UserApp;
  user?: AuthUser;
  results?: boolean[];
}

function setup(options: Options = {}) {
  const dialogs = recordingDialogs();
  const sent: { build: CharacterBuilding; key: string }[] = [];
  // Answers are used up in order, one per send; once they run out, a send succeeds.
  const results = [...(options.results ?? [true])];
  let keys = 0;
  let release: (() => void) | undefined;
  const form = new ContributeCharacterController({
    app: {
      characters: [ember, archer, traveler],
      weapons,
      artifacts: [ember4, circlet1, tide, amber],
      userApp: options.userApp,
      user: options.user,
    },
    service: {
      // Numbered keys show whether a send reused its key (key1 twice) or asked for a new one
      // (key2).
      newContributionKey: () => `key${++keys}`,
      contribute: async (build, key) => {
        sent.push({ build, key });
        await new Promise<void>((resolve) => (release = resolve));
        return results.shift() ?? true;
      },
    },
    dialogs,
    close: () => void dialogs.events.push('close form'),
  });
  form.onInit();
  // Waits one turn so that the send can reach the service and set `release`, then lets it answer.
  // When the form refuses to send, there is nothing to release and only the run is awaited.
  const answer = async (run: Promise<void>) => {
    await Promise.resolve();
    release?.();
    await run;
  };
  return { form, dialogs, sent, answer };
}

/** A complete four-piece build. */
function complete(form: ContributeCharacterController): void {
  form.changeAuthor('Mira');
  // Order matters here: choosing a character clears the weapon, and changing the set type clears
  // the sets, so the weapon and the set each come after the choice that would wipe them.
  form.selectCharacter(ember);
  form.selectWeapon(weapons[2]!);
  form.selectTypeSet(1);
  form.selectA1(tide);
}

describe('the choices', () => {
  it("offers the weapons of the character's type, by rarity then name, and clears the weapon on a new character", () => {
    const { form } = setup();
    form.selectCharacter(ember);
    expect(form.weapons.map((w) => w.id)).toEqual(['w_a4', 'w_c4', 'w_b3']);
    form.selectWeapon(weapons[2]!);
    // The sword picked before does not suit an archer; the form clears it and offers the bow
    // instead.
    form.selectCharacter(archer);
    expect(form.weapon).toBeUndefined();
    expect(form.weapons.map((w) => w.id)).toEqual(['w_bow']);
  });

  it('offers the sets without a one-piece bonus, by highest rarity then name', () => {
    expect(setup().form.artifacts.map((a) => a.id)).toEqual(['amber', 'tide', 'ember4']);
  });

  it('sets the traveler\'s first element on choosing, keeps a later pick, and "" for others', () => {
    const { form } = setup();
    form.selectCharacter(traveler);
    expect(form.element).toBe('Anemo');
    form.selectElement('Geo');
    expect(form.element).toBe('Geo');
    // Pyro is none of this traveler's variants, so the pick stays at Geo.
    form.selectElement('Pyro');
    expect(form.element).toBe('Geo');
    form.selectCharacter(ember);
    expect(form.element).toBe('');
  });

  it('turns one set picked twice into a four-piece build of it', () => {
    const { form } = setup();
    form.selectA1(tide);
    form.selectA2(amber);
    expect([form.typeSet, form.a1, form.a2]).toEqual([0, tide, amber]);
    // Both places would now hold Amber. The form switches to type 1, keeps it as the first set and
    // empties the second.
    form.selectA1(amber);
    expect([form.typeSet, form.a1, form.a2]).toEqual([1, amber, undefined]);
  });

  it('clears both sets when the set type changes', () => {
    const { form } = setup();
    form.selectA1(tide);
    form.selectA2(amber);
    form.selectTypeSet(1);
    expect([form.a1, form.a2]).toEqual([undefined, undefined]);
  });
});

describe('the author', () => {
  it("starts with the record's name, cut at 30", () => {
    expect(setup({ userApp: new UserApp('u', 'Mira', undefined, undefined, 10) }).form.author).toBe('Mira');
    // 40 characters go in and 30 remain, which is also the longest author the sending tests use.
    expect(setup({ userApp: new UserApp('u', 'x'.repeat(40), undefined, undefined, 10) }).form.author).toHaveLength(30);
    expect(setup().form.author).toBe('');
  });

  // The limit lies at 3 characters: two are marked invalid, three are not, and an empty text is
  // marked as well.
  it.each([
    ['', true],
    ['ab', true],
    ['abc', false],
  ])('%j is marked invalid: %s', (text, invalid) => {
    const { form } = setup();
    form.changeAuthor(text);
    expect(form.authorInvalid).toBe(invalid);
  });
});

describe('sending', () => {
  it.each([
    ['an author of 3', (f: ContributeCharacterController) => f.changeAuthor('abc'), true],
    ['an author of 30', (f: ContributeCharacterController) => f.changeAuthor('x'.repeat(30)), true],
    ['an author of 2', (f: ContributeCharacterController) => f.changeAuthor('ab'), false],
    ['no weapon', (f: ContributeCharacterController) => f.selectCharacter(archer), false],
    [
      'a two-piece build with one set',
      (f: ContributeCharacterController) => {
        // Going back to type 0 empties the sets, so only the first is filled afterwards and a
        // two-piece build lacks its second.
        f.selectTypeSet(0);
        f.selectA1(tide);
      },
      false,
    ],
    ['main stats left at "option"', () => undefined, true],
  ])('with %s: sent %s', async (_name, change, sendable) => {
    const { form, dialogs, sent, answer } = setup();
    complete(form);
    change(form);
    await answer(form.contribute());
    expect(sent.length).toBe(sendable ? 1 : 0);
    if (!sendable) {
      // A refusal asks for the full details and marks the button as failed, without a call to the
      // service.
      expect(dialogs.events).toEqual(['info choose_full_info']);
      expect(form.buttonState).toBe('failure');
    }
  });

  it("sends the record with the character's and sets' identifiers and the record's uid, then closes", async () => {
    const { form, dialogs, sent, answer } = setup({ userApp: new UserApp('u10', 'Mira', undefined, undefined, 10) });
    complete(form);
    form.selectCircletEffect('crit_rate');
    await answer(form.contribute());
    // Records are sent as identifiers, not names. A four-piece build has null for the second set,
    // and main stats nobody picked go out as "option", as the sands and goblet do here.
    expect(sent[0]!.build.toJson()).toEqual({
      name: 'ember',
      element: '',
      weapon: 'w_a4',
      type_set: 1,
      a1: 'tide',
      a2: null,
      sands: 'option',
      goblet: 'option',
      circlet: 'crit_rate',
      author: 'Mira',
      uid_author: 'u10',
    });
    expect(form.buttonState).toBe('success');
    // The toast comes before the form closes.
    expect(dialogs.events).toEqual(['toast success', 'close form']);
  });

  it("takes the signed-in account's uid when there is no record", async () => {
    const { form, sent, answer } = setup({ user: { uid: 'acc', displayName: null, email: null, photoURL: null } });
    complete(form);
    await answer(form.contribute());
    expect(sent[0]!.build.uid_author).toBe('acc');
  });

  it('sends once on a double tap, showing the ring meanwhile', async () => {
    const { form, sent, answer } = setup();
    complete(form);
    const first = form.contribute();
    const second = form.contribute();
    expect(form.buttonState).toBe('loading');
    // A choice made during a send must not bring the button back to normal, or the ring would
    // vanish while the send is still running.
    form.selectSandsEffect('hp');
    expect(form.buttonState).toBe('loading');
    await answer(first);
    await second;
    expect(sent).toHaveLength(1);
  });

  it('after a failure keeps the form, and resends the same build under the same key', async () => {
    const { form, sent, answer, dialogs } = setup({ results: [false, true] });
    complete(form);
    await answer(form.contribute());
    expect(form.buttonState).toBe('failure');
    expect(form.character).toBe(ember);
    // The failed send shows no dialog; only the button tells of it, and the choices stay for
    // another try.
    expect(dialogs.events).toEqual([]);
    await answer(form.contribute());
    expect(sent.map((s) => s.key)).toEqual(['key1', 'key1']);
  });

  it('sends a changed build under a new key', async () => {
    const { form, sent, answer } = setup({ results: [false, true] });
    complete(form);
    await answer(form.contribute());
    // Changing the build after a failure resets the button and gives up the old key, so the next
    // send counts as a new contribution.
    form.selectGobletEffect('hp');
    expect(form.buttonState).toBe('normal');
    await answer(form.contribute());
    expect(sent.map((s) => s.key)).toEqual(['key1', 'key2']);
  });
});
