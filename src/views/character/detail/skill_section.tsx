// The skills of a character: skill cards, the skill ascension, passives and constellations, and
// for a traveler the element selectors above the variant on show.
import { useState } from 'react';
import { CharacterController } from '../../../controllers/character_controller.ts';
import { observer, useNavigator } from '../../../kit/react/index.ts';
import type { Character, Combat, Constellation, Constellations, Passive, Talent } from '../../../objects/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { cssColor } from '../../../resources/utils/theme.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import {
  AssetImage,
  ImageApp,
  ImageMissing,
  ProgressRing,
  TextCSS,
  TitleOfContent,
  bodyCss,
  lineColor,
} from '../../shared/index.ts';
import { ExpandIcon } from './detail_parts.tsx';
import { SkillAscension } from './skill_ascension.tsx';
import { openTalentStats } from './talent_stats.tsx';
import '../character.css';

/**
 * The `association` value that marks a traveler. SkillSection also wants both traveler lists
 * before it shows the element selectors.
 */
const TRAVELER = 'MAINACTOR';

/** The element colour at 50 % behind a card's picture. */
function circleColor(element: string): string {
  const argb = Tools.getColorElementCharacter(element);
  // The mask drops the element colour's own alpha and 0x80, 128 of 255, takes its place. In
  // JavaScript `0x80 << 24` is a negative signed 32-bit number, so `>>> 0` brings the result back
  // to an unsigned one: 0xff112233 becomes 0x80112233 before cssColor gets it.
  return cssColor(((0x80 << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * Takes a finished address, not an image name, so the cards do the conversion. An empty `url`
 * stands for a record without a picture; the coloured circle is drawn either way.
 */
const CardPicture = observer(function CardPicture({ url, element }: { url: string; element: string }) {
  return (
    <span className="lw-card-picture" style={{ background: circleColor(element) }}>
      <ImageApp
        url={url}
        width={40}
        height={40}
        placeholder={<ProgressRing size={15} stroke={1.5} />}
        errorWidget={<ImageMissing size={20} />}
      />
    </span>
  );
});

const Card = observer(function Card({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <article className="lw-card" style={{ borderColor: lineColor() }} data-testid={testId}>
      {children}
    </article>
  );
});

/**
 * A function, not a constant, so bodyCss is called while a card renders and not once when the
 * module loads.
 */
const cardTitle = () => bodyCss({ fontSize: 18, fontWeight: 700 });

const SkillCard = observer(function SkillCard({
  combat,
  image,
  element,
}: {
  combat: Combat;
  /**
   * The bare image name. Config.urlImage turns it into an address only when it is present;
   * undefined becomes an empty url instead of an address built from "undefined".
   */
  image: string | undefined;
  element: string;
}) {
  // The navigator is needed for the stats button, which opens the sheet for this very `combat`.
  // The returned promise is dropped with `void`, since nothing here waits for the sheet to close.
  const nav = useNavigator();
  return (
    <Card testId="skill-card">
      <div className="lw-card-row">
        <CardPicture url={image === undefined ? '' : Config.urlImage(image)} element={element} />
        <h3 className="lw-card-title" style={cardTitle()}>
          {combat.name}
        </h3>
        <button
          type="button"
          className="lw-icon-button"
          style={{ width: 44, height: 44, flex: 'none' }}
          aria-label={`${tr('talent_stats')}: ${combat.name}`}
          onClick={() => void openTalentStats(nav, combat)}
          data-testid="open-talent-stats"
        >
          <ExpandIcon />
        </button>
      </div>
      {combat.description !== undefined && combat.description !== '' && (
        <p className="lw-card-text" style={{ ...bodyCss({ fontSize: 14 }), fontStyle: 'italic', margin: '0 0 6px' }}>
          {combat.description}
        </p>
      )}
      <TextCSS className="lw-card-text" text={combat.info} textAlign="start" style={bodyCss()} />
    </Card>
  );
});

/**
 * Same layout as SkillCard without a stats button. The empty 44-wide span at the end of the row
 * takes the room that button has there, so titles get the same width on both kinds of card.
 */
const PassiveCard = observer(function PassiveCard({
  passive,
  image,
  element,
}: {
  passive: Passive;
  image: string | undefined;
  element: string;
}) {
  return (
    <Card testId="passive-card">
      <div className="lw-card-row">
        <CardPicture url={image === undefined ? '' : Config.urlImage(image)} element={element} />
        <h3 className="lw-card-title" style={cardTitle()}>
          {passive.name}
        </h3>
        <span style={{ width: 44, flex: 'none' }} />
      </div>
      <TextCSS className="lw-card-text" text={passive.info} textAlign="start" style={bodyCss()} />
    </Card>
  );
});

const ConstellationCard = observer(function ConstellationCard({
  number,
  constellation,
  image,
  element,
}: {
  /**
   * Counts from 1 and comes from the constellation's place in CONSTELLATIONS.
   */
  number: number;
  constellation: Constellation;
  /**
   * Unlike the image names of skills and passives, this value goes to the picture as it is,
   * without Config.urlImage.
   */
  image: string | undefined;
  element: string;
}) {
  return (
    <Card testId="constellation-card">
      <div className="lw-card-row">
        <span className="lw-card-number" style={{ ...cardTitle(), color: lineColor() }}>
          {number}
        </span>
        <CardPicture url={image ?? ''} element={element} />
        <h3 className="lw-card-title" style={cardTitle()}>
          {constellation.name}
        </h3>
        <span style={{ width: 18, flex: 'none' }} />
      </div>
      <TextCSS className="lw-card-text" text={constellation.effect} textAlign="start" style={bodyCss()} />
    </Card>
  );
});

/**
 * Each key is used twice, for the entry in the talent and for its picture in `talent.images`, so
 * both must share the name. The order here is the order of the cards.
 */
const COMBATS = ['combat1', 'combat2', 'combat3', 'combatsp'] as const;
const PASSIVES = ['passive1', 'passive2', 'passive3'] as const;
const CONSTELLATIONS = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'] as const;

/**
 * The skills of one talent. Pieces a record lacks are left out and the rest draws; without a
 * talent nothing shows at all.
 */
export const SkillView = observer(function SkillView({
  talent,
  constellations,
  element,
}: {
  talent: Talent | undefined;
  constellations: Constellations | undefined;
  element: string;
}) {
  // Must come before the reads below, which all go through `talent`. Constellations handed in
  // without a talent are not drawn either.
  if (talent === undefined) return null;
  // May be undefined, which is why the cards look it up with `?.`; each card then gets no image
  // and still shows its text.
  const images = talent.images;
  // Read loosely: a damaged record may lack an entry its type calls required.
  const combats = COMBATS.map((key) => [key, talent[key]] as const);
  const passives = PASSIVES.map((key) => [key, talent[key]] as const);
  return (
    <div data-testid="skill-view">
      {combats.map(([key, combat]) =>
        combat === undefined ? null : <SkillCard key={key} combat={combat} image={images?.[key]} element={element} />,
      )}
      <SkillAscension costs={talent.costs} />
      <TitleOfContent title={tr('skill_passive')} />
      {passives.map(([key, passive]) =>
        passive === undefined ? null : (
          <PassiveCard key={key} passive={passive} image={images?.[key]} element={element} />
        ),
      )}
      <TitleOfContent title={tr('constellation')} />
      {constellations !== undefined &&
        CONSTELLATIONS.map((key, i) => {
          // A missing entry is skipped but the numbering is not closed up, because `i` counts the
          // keys and not the drawn cards: without "c3" the cards read 1, 2, 4, 5, 6.
          const c = constellations[key] as Constellation | undefined;
          return c === undefined ? null : (
            <ConstellationCard
              key={key}
              number={i + 1}
              constellation={c}
              image={constellations.images?.[key]}
              element={element}
            />
          );
        })}
    </div>
  );
});

/** The element variants of a traveler, one selector each, above the variant on show. */
export const TravelerView = observer(function TravelerView({ character }: { character: Character }) {
  const nav = useNavigator();
  // This list and the constellation list below are matched by position: entry 2 of one belongs to
  // entry 2 of the other, so they must keep the same order.
  const talents = character.talentTravelers ?? [];
  const constellations = character.constellationTravelers ?? [];
  // Holds a position in `talents`, not an element name. It is lost when the component is
  // remounted, which SkillSection brings about through the key.
  const [chosen, setChosen] = useState(0);
  // Keeps the position inside the list. With 3 talents a `chosen` of 4 gives 2. With none, the
  // inner maximum turns -1 into 0, `talents[0]` is undefined and SkillView draws nothing. `chosen`
  // itself is left alone, so a longer list later brings the old choice back.
  const index = Math.min(chosen, Math.max(0, talents.length - 1));
  const talent = talents[index];
  const highlight = 'var(--color-line-faint)';
  return (
    <div data-testid="traveler-view">
      <div className="lw-selectors slide-pans-x" role="group" aria-label={tr('element')}>
        {talents.map((t, i) => {
          // The empty string serves only the label and the icon path; the click handler passes the
          // element on as the record has it, undefined included.
          const element = t.element ?? '';
          return (
            <button
              key={i}
              type="button"
              className="lw-selector"
              style={{ background: i === index ? highlight : 'transparent' }}
              aria-pressed={i === index}
              aria-label={element}
              data-testid="element-selector"
              onClick={() => {
                // Local state switches the view on show, and the call after it tells the character
                // controller about the element. The two are independent: with no such controller
                // registered, tryFind's result is skipped by `?.` and the view still switches.
                setChosen(i);
                nav.registry.tryFind(CharacterController)?.selectElement(t.element);
              }}
            >
              <AssetImage path={Tools.getAssetElementFromName(element)} width={40} height={40} />
            </button>
          );
        })}
      </div>
      <SkillView talent={talent} constellations={constellations[index]} element={talent?.element ?? ''} />
    </div>
  );
});

// Each selected record gets a view of its own, so the element index starts at 0 again.
const keys = new WeakMap<Character, number>();
/**
 * Only ever counts up, so a number is not given to a second record. The WeakMap does not keep a
 * record alive by itself.
 */
let nextKey = 1;
/**
 * Goes by object identity: asking again with the same object gives the same key, so a re-render
 * keeps the chosen element. Another object, even one with equal content, gets a new key, and React
 * then mounts a fresh TravelerView.
 */
function viewKey(character: Character): number {
  let key = keys.get(character);
  if (key === undefined) {
    key = nextKey++;
    keys.set(character, key);
  }
  return key;
}

/** The skills section: the heading, then the traveler view or the plain skill view. */
export const SkillSection = observer(function SkillSection({ character }: { character: Character }) {
  // All three conditions must hold. A traveler record lacking either list falls back to the plain
  // SkillView with its `talent` and `constellations`, while an empty list counts as present.
  const traveler =
    character.association === TRAVELER &&
    character.talentTravelers !== undefined &&
    character.constellationTravelers !== undefined;
  return (
    <section aria-label={tr('skill')}>
      <TitleOfContent title={tr('skill')} />
      {traveler ? (
        <TravelerView key={viewKey(character)} character={character} />
      ) : (
        <SkillView talent={character.talent} constellations={character.constellations} element={character.element} />
      )}
    </section>
  );
});
