// The build contribution form: author, character and weapon, the traveler's element, the set type
// and the sets, the three main stats, the note and the send button.
import type { ReactNode } from 'react';
import {
  ContributeCharacterController,
  travelerElements,
  type ButtonState,
} from '../../controllers/contribute_character_controller.ts';
import { observer, useController, useNavigator } from '../../kit/react/index.ts';
import {
  circletChoices,
  gobletChoices,
  sandsChoices,
  typeSetFourPiece,
  typeSetTwoPiece,
  authorMaxLength,
} from '../../objects/app/character_building.ts';
import type { Artifact } from '../../objects/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { Tools } from '../../resources/utils/tools.ts';
import { ItemArtifact } from '../artifact/item/item_artifact.tsx';
import { ItemCharacter } from '../character/item/item_character.tsx';
import { ItemWeapon } from '../weapon/item/item_weapon.tsx';
import { useRoot } from '../root_context.ts';
import { PageFrame } from '../setting/page_frame.tsx';
import { AssetImage, ProgressRing, TextCSS, bodyCss, labelColor, lineColor, primaryColor } from '../shared/index.ts';
import { CheckIcon, CrossIcon, PlusIcon } from '../setting/icons.tsx';
import { TILE_WIDTH, openPicker } from './widget/picker_sheet.tsx';
import '../setting/setting.css';
import './contribute.css';

/**
 * Every part below receives the same controller instance and keeps no copy of its values; choices
 * are written through its methods and read back from its fields.
 */
type Form = ContributeCharacterController;

const Section = ({ title, children }: { title: string; children: ReactNode }) => (
  <div>
    <div className="lw-slot-title" style={bodyCss({ fontWeight: 700 })}>
      {title}
    </div>
    {children}
  </div>
);

/** A framed box showing "+" until something is chosen, then that item's tile; a tap opens its picker. */
const Slot = observer(function Slot({ label, tile, onOpen }: { label: string; tile: ReactNode; onOpen: () => void }) {
  // Only null means empty; undefined would count as a filled slot, so callers turn a missing item
  // into null. Once filled, the slot ignores `label` and `onOpen`, which means the tile must bring
  // its own tap handler. Callers give both the same picker function, and a chosen item can be
  // changed that way.
  if (tile !== null) return <div data-testid="form-slot">{tile}</div>;
  return (
    <button
      type="button"
      className="lw-slot"
      aria-label={label}
      data-testid="form-slot"
      style={{ borderColor: lineColor() }}
      onClick={onOpen}
    >
      <PlusIcon />
    </button>
  );
});

/**
 * The input shows `form.author` and sends each edit to `changeAuthor`, so what stays in the field
 * is what the form keeps. `authorInvalid` drives both the aria state and the visible message,
 * which therefore appear and vanish together.
 */
const AuthorField = observer(function AuthorField({ form }: { form: Form }) {
  return (
    <label style={{ display: 'block' }}>
      <span className="lw-slot-title" style={{ ...bodyCss({ fontWeight: 700 }), display: 'block' }}>
        {tr('author')}
      </span>
      <input
        className="lw-field"
        data-testid="author-field"
        value={form.author}
        maxLength={authorMaxLength}
        placeholder={tr('author')}
        aria-invalid={form.authorInvalid}
        autoComplete="nickname"
        onChange={(e) => form.changeAuthor(e.currentTarget.value)}
        style={bodyCss()}
      />
      {form.authorInvalid && (
        <span style={{ ...bodyCss({ fontSize: 13 }), color: '#f44336' }} data-testid="author-invalid">
          {tr('invalid')}
        </span>
      )}
    </label>
  );
});

const CharacterAndWeapon = observer(function CharacterAndWeapon({ form }: { form: Form }) {
  const nav = useNavigator();
  // Serves the empty slot and the filled tile alike. The picker draws each character with the same
  // tile as the form, and `choose` as the tap handler ends the picking with that character.
  // Records without an id use their position as key.
  const pickCharacter = async (): Promise<void> => {
    const chosen = await openPicker(nav, tr('character'), form.characters, (c, choose, i) => (
      <ItemCharacter key={c.id ?? i} character={c} onTap={choose} size={TILE_WIDTH} />
    ));
    // An undefined result means nothing was picked, and the earlier character stays.
    if (chosen !== undefined) form.selectCharacter(chosen);
  };
  // Weapons depend on the character. Before one is chosen the picker gets an empty list together
  // with the "choose_character" text; afterwards it gets `form.weapons` together with
  // "empty_weapon", so the two reasons for an empty list read differently.
  const pickWeapon = async (): Promise<void> => {
    const chosen = await openPicker(
      nav,
      tr('weapon'),
      form.character === undefined ? [] : form.weapons,
      (w, choose, i) => <ItemWeapon key={w.id ?? i} weapon={w} onTap={choose} size={TILE_WIDTH} />,
      tr(form.character === undefined ? 'choose_character' : 'empty_weapon'),
    );
    // As with the character, leaving without a pick keeps the current weapon.
    if (chosen !== undefined) form.selectWeapon(chosen);
  };
  const { character, weapon } = form;
  return (
    <div style={{ display: 'flex', gap: 24 }}>
      <Section title={tr('character')}>
        <Slot
          label={tr('character')}
          onOpen={() => void pickCharacter()}
          tile={
            character === undefined ? null : (
              <ItemCharacter character={character} onTap={() => void pickCharacter()} size={TILE_WIDTH} />
            )
          }
        />
      </Section>
      <Section title={tr('weapon')}>
        <Slot
          label={tr('weapon')}
          onOpen={() => void pickWeapon()}
          tile={
            weapon === undefined ? null : (
              <ItemWeapon weapon={weapon} onTap={() => void pickWeapon()} size={TILE_WIDTH} />
            )
          }
        />
      </Section>
    </div>
  );
});

/** The traveler's elements: one icon per traveler talent, the chosen one on a faint circle. */
const TravelerElement = observer(function TravelerElement({ form }: { form: Form }) {
  // Gets the chosen character, which may still be undefined. An empty answer hides the whole
  // section, title included, so it shows only when there is an element to choose.
  const elements = travelerElements(form.character);
  // From here on each element name works as React key, as the value stored in the form and as the
  // icon's lookup name, so the names must be distinct. Only the text key is lowered: "Geo" is
  // stored and compared as "Geo" but labelled with `tr('geo')`.
  if (elements.length === 0) return null;
  const faint = 'var(--color-line-faint)';
  return (
    <Section title={tr('element')}>
      <div style={{ display: 'flex', gap: 8 }} role="group" aria-label={tr('element')}>
        {elements.map((element) => (
          <button
            key={element}
            type="button"
            className="lw-element-choice"
            aria-label={tr(element.toLowerCase())}
            aria-pressed={form.element === element}
            style={{ background: form.element === element ? faint : 'transparent' }}
            onClick={() => form.selectElement(element)}
          >
            <AssetImage path={Tools.getAssetElementFromName(element)} width={40} height={40} alt="" />
          </button>
        ))}
      </div>
    </Section>
  );
});

/**
 * The choice made here also shapes the artifact section: the two-piece type adds the second slot,
 * the four-piece type adds the `pc4` text to the first.
 */
const TypeSet = observer(function TypeSet({ form }: { form: Form }) {
  // `type` is the value compared and stored, `key` only the label's text key. Both chips compare
  // with the same `form.typeSet`, so they cannot be pressed together as long as the two type
  // constants differ.
  const chip = (type: number, key: string) => (
    <button
      type="button"
      className="lw-chip"
      aria-pressed={form.typeSet === type}
      onClick={() => form.selectTypeSet(type)}
    >
      {tr(key)}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: 8, margin: '14px 0 4px' }} data-testid="type-set">
      {chip(typeSetTwoPiece, 'set2_artifact')}
      {chip(typeSetFourPiece, 'set4_artifact')}
    </div>
  );
});

/**
 * An undefined text, from an empty slot or a set without that bonus, leaves no element behind.
 */
const Bonus = ({ text }: { text: string | undefined }) =>
  text === undefined ? null : <TextCSS text={text} style={bodyCss({ fontSize: 14 })} />;

/**
 * `slot` names the form field to read and decides which setter is called. Slot "a1" is used with
 * both set types; "a2" is mounted by the page for the two-piece type only.
 */
const ArtifactSlot = observer(function ArtifactSlot({ form, slot }: { form: Form; slot: 'a1' | 'a2' }) {
  const nav = useNavigator();
  // Undefined until a set is chosen; the box then shows "+" and both bonus texts stay away.
  const set = form[slot];
  const pick = async (): Promise<void> => {
    const chosen = await openPicker<Artifact>(nav, tr('artifact'), form.artifacts, (a, choose, i) => (
      <ItemArtifact key={a.id ?? i} artifact={a} onPress={choose} size={TILE_WIDTH} />
    ));
    // Leaving the picker without a choice must not reach the setters, or the set already in the
    // slot would be overwritten with undefined.
    if (chosen === undefined) return;
    if (slot === 'a1') form.selectA1(chosen);
    else form.selectA2(chosen);
  };
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', margin: '6px 0' }} data-testid={`slot-${slot}`}>
      <Slot
        label={`${tr('artifact')} ${slot === 'a1' ? 1 : 2}`}
        onOpen={() => void pick()}
        tile={set === undefined ? null : <ItemArtifact artifact={set} onPress={() => void pick()} size={TILE_WIDTH} />}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Bonus text={set?.pc2} />
        {slot === 'a1' && form.typeSet === typeSetFourPiece && (
          <div style={{ marginTop: 6 }}>
            <Bonus text={set?.pc4} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * One labelled select, used for sands, goblet and circlet. It holds no state: `value` comes from
 * the form, and a change goes out through `onChange`.
 */
const MainStat = observer(function MainStat({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  /**
   * Each entry is the option's value and at the same time the text key of its label, so the form
   * stores the key and not the translated words. The entries are React keys too and must not
   * repeat.
   */
  choices: readonly string[];
  /**
   * Should be one of `choices`, since a select can only show a value it has an option for.
   */
  value: string;
  onChange: (key: string) => void;
}) {
  return (
    <label style={{ display: 'block' }}>
      <span className="lw-slot-title" style={{ ...bodyCss({ fontWeight: 700 }), display: 'block' }}>
        {label}
      </span>
      <select className="lw-field" value={value} onChange={(e) => onChange(e.currentTarget.value)} style={bodyCss()}>
        {choices.map((key) => (
          <option key={key} value={key}>
            {tr(key)}
          </option>
        ))}
      </select>
    </label>
  );
});

/**
 * The Record type demands an entry for each ButtonState, so a new state does not compile until it
 * has a colour here. The entries are functions because primaryColor is to be called during
 * rendering, not when the module loads.
 */
const sendColors: Record<ButtonState, () => string> = {
  normal: primaryColor,
  loading: primaryColor,
  success: () => '#388e3c',
  failure: () => '#d32f2f',
};

/**
 * Background and content both follow the one state: "failure" gives the red ground and the cross,
 * "loading" the primary colour and the ring. The aria-label stays the same throughout, so the
 * button keeps its name while an icon stands in for the text.
 */
const SendButton = observer(function SendButton({ form }: { form: Form }) {
  const state = form.buttonState;
  return (
    <button
      type="button"
      className="lw-send"
      data-testid="contribute-send"
      data-state={state}
      aria-label={tr('contribute')}
      aria-busy={state === 'loading'}
      style={{ background: sendColors[state]() }}
      onClick={() => void form.contribute()}
    >
      {state === 'loading' && <ProgressRing size={24} stroke={3} color="#ffffff" />}
      {state === 'success' && <CheckIcon />}
      {state === 'failure' && <CrossIcon />}
      {state === 'normal' && tr('contribute')}
    </button>
  );
});

export const ContributeCharacterBuildingPage = observer(function ContributeCharacterBuildingPage() {
  const root = useRoot();
  // The single controller behind the whole form; each part gets it as `form`, and so a choice in
  // one part can change another.
  const form = useController(ContributeCharacterController, root.createContributeCharacterController);
  // Switching to the four-piece type unmounts the second slot but does not itself clear `form.a2`.
  // Each MainStat is tied to its own list, field and setter, and those three must belong to the
  // same stat.
  return (
    <PageFrame title={tr('contribute')} testId="contribute-page">
      <div className="lw-page-column" data-testid="contribute-form">
        <AuthorField form={form} />
        <CharacterAndWeapon form={form} />
        <TravelerElement form={form} />
        <TypeSet form={form} />
        <Section title={tr('artifact')}>
          <ArtifactSlot form={form} slot="a1" />
          {form.typeSet === typeSetTwoPiece && <ArtifactSlot form={form} slot="a2" />}
        </Section>
        <MainStat
          label={tr('sands_effect')}
          choices={sandsChoices}
          value={form.sands}
          onChange={(k) => form.selectSandsEffect(k)}
        />
        <MainStat
          label={tr('goblet_effect')}
          choices={gobletChoices}
          value={form.goblet}
          onChange={(k) => form.selectGobletEffect(k)}
        />
        <MainStat
          label={tr('circlet_effect')}
          choices={circletChoices}
          value={form.circlet}
          onChange={(k) => form.selectCircletEffect(k)}
        />
        <div style={{ margin: '16px 0', color: labelColor() }}>
          <TextCSS
            text={`<b><red>${tr('note')}:</red></b> ${tr('note_contribute_character_building')}`}
            style={bodyCss({ fontSize: 14 })}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 32px' }}>
          <SendButton form={form} />
        </div>
      </div>
    </PageFrame>
  );
});
