// The filter sheet the character, weapon and material list pages share. Every control calls an
// operation of the page's category controller, which stores the choice at once; the sheet holds no
// state of its own, so opening it again shows what was chosen last, applied or not.
import type { CSSProperties, ReactNode } from 'react';
import type { CharacterController } from '../../../controllers/character_controller.ts';
import type { ResourceController } from '../../../controllers/resource_controller.ts';
import type { WeaponController } from '../../../controllers/weapon_controller.ts';
import type { AppNavigator } from '../../../kit/react/index.ts';
import { observer } from '../../../kit/react/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { cssColor } from '../../../resources/utils/theme.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import { AssetImage } from '../asset_image.tsx';
import { CheckboxRarity } from '../checkbox_rarity.tsx';
import { dialogConfirm, SheetPanel } from '../dialogs.tsx';
import { bodyCss, lineColor, primaryColor } from '../theme_css.ts';
import './filter_sheet.css';

/**
 * Selects the title, route name and test id of a sheet. The two tables below are keyed by it, so
 * adding a kind without extending them is a type error.
 */
export type FilterKind = 'character' | 'weapon' | 'resource';

/** Which list page the sheet is for, with that page's controller. */
export type FilterTarget =
  | { readonly kind: 'character'; readonly controller: CharacterController }
  | { readonly kind: 'weapon'; readonly controller: WeaponController }
  | { readonly kind: 'resource'; readonly controller: ResourceController };

/**
 * Translation keys, not finished text: they go through tr while the sheet is drawn, so the title
 * uses the language in force at that moment.
 */
const titles: Readonly<Record<FilterKind, string>> = {
  character: 'filter_character',
  weapon: 'filter_weapon',
  resource: 'filter_resource',
};

/**
 * Names the sheet's entry on the navigator stack, where it can be told apart from the page beneath
 * it and from a confirmation above it.
 */
const routeNames: Readonly<Record<FilterKind, string>> = {
  character: 'dialogFilterCharacter',
  weapon: 'dialogFilterWeapon',
  resource: 'dialogFilterResource',
};

/**
 * Opens the filter sheet of a list page. "ok" applies the choices and closes; "cancel" closes and
 * leaves the list as it is (the choices stay stored); "reset" asks first and closes the sheet
 * whether the reset was confirmed or not. Settles when the sheet has closed.
 */
export async function openFilterSheet(nav: AppNavigator, target: FilterTarget): Promise<void> {
  // The sheet returns no value, hence undefined. The await ends when a handler below calls
  // handle.close() or the navigator closes the sheet in some other way, so callers can wait for
  // the whole visit.
  await nav.openSheet<undefined>(
    (handle) => (
      <FilterSheet
        target={target}
        onReset={() => {
          // The controller's reset is passed as the confirm action, while closing hangs on the
          // dialog's own promise. Moving the close into that action would leave the sheet open
          // after a declined confirmation.
          void dialogConfirm(nav, tr('confirm'), tr('reset_filter_comfirm'), () => target.controller.reset()).then(() =>
            handle.close(),
          );
        }}
        onCancel={() => handle.close()}
        onOk={() => {
          // The controls have already stored their choices, so this call is what makes them take
          // effect on the list. It runs before the close, so the list is refreshed by the time
          // whoever awaits the sheet continues.
          target.controller.filter();
          handle.close();
        }}
      />
    ),
    { name: routeNames[target.kind] },
  );
}

/**
 * This wrapper and the two after it pair a kind with its matching controller type, so a list page
 * cannot open the sheet with the wrong combination.
 */
export const dialogFilterCharacter = (nav: AppNavigator, controller: CharacterController): Promise<void> =>
  openFilterSheet(nav, { kind: 'character', controller });

export const dialogFilterWeapon = (nav: AppNavigator, controller: WeaponController): Promise<void> =>
  openFilterSheet(nav, { kind: 'weapon', controller });

export const dialogFilterResource = (nav: AppNavigator, controller: ResourceController): Promise<void> =>
  openFilterSheet(nav, { kind: 'resource', controller });

/**
 * The sheet reports button presses and never closes itself; closing belongs to openFilterSheet,
 * which holds the handle.
 */
interface FilterSheetProps {
  target: FilterTarget;
  onReset: () => void;
  onCancel: () => void;
  onOk: () => void;
}

/**
 * There is no state hook here: ticks are read from the controller while drawing, and the observer
 * wrapper is what brings changes back to the screen. Rarity and sort are drawn for all kinds,
 * element for characters alone, weapon type for all but resources, and substat for all but
 * characters. The conditions test target.kind and not the local kind, because that is what narrows
 * target.controller to the right class.
 */
const FilterSheet = observer(function FilterSheet({ target, onReset, onCancel, onOk }: FilterSheetProps) {
  const kind = target.kind;
  return (
    <SheetPanel testId={`filter-sheet-${kind}`}>
      <div className="lw-filter-sheet">
        <h2 style={{ ...bodyCss({ fontSize: 18, fontWeight: 700 }), margin: '0 0 8px' }}>{tr(titles[kind])}</h2>
        <div className="lw-filter-sections">
          {target.kind === 'character' && <ElementSection controller={target.controller} />}
          {target.kind !== 'resource' && (
            <WeaponTypeSection
              flags={target.controller.listWeaponFilter}
              onToggle={(i) => target.controller.checkWeaponFilter(i)}
            />
          )}
          <RaritySection controller={target.controller} />
          {target.kind !== 'character' && <SubstatSection controller={target.controller} />}
          <SortSection controller={target.controller} />
        </div>
        <div className="lw-filter-buttons">
          <FilterButton testId="filter-reset" text={tr('reset')} onClick={onReset} />
          <Divider />
          <FilterButton testId="filter-cancel" text={tr('cancel')} onClick={onCancel} />
          <Divider />
          <FilterButton testId="filter-ok" text={tr('ok')} onClick={onOk} />
        </div>
      </div>
    </SheetPanel>
  );
});

/**
 * Purely decorative, so it is hidden from assistive technology. The line colour is read during
 * drawing, not fixed at load.
 */
const Divider = observer(function Divider() {
  return <div aria-hidden="true" style={{ width: 1, height: 16, background: lineColor() }} />;
});

/**
 * The explicit button type keeps a press from submitting a surrounding form. The text arrives
 * already translated and doubles as the accessible name.
 */
function FilterButton({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="lw-text-button lw-filter-button"
      style={bodyCss({ fontWeight: 700 })}
      data-testid={testId}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

/**
 * The label is used twice, as the visible heading and as the accessible name of the region, so the
 * two cannot drift apart. The test id also lets the order of sections be checked.
 */
function Section({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <section className="lw-filter-section" data-testid={testId} aria-label={label}>
      <h3 style={{ ...bodyCss({ fontWeight: 700 }), margin: '8px 0 4px' }}>{label}</h3>
      {children}
    </section>
  );
}

/**
 * Shared by checkboxes and radios so that both keep the same 20 pixel box; the colour goes in as
 * the native accent colour.
 */
const checkboxStyle = (color: string): CSSProperties => ({ accentColor: color, width: 20, height: 20, margin: 0 });

/** A picture over a checkbox; the whole column is the touch target. */
function PictureChoice(props: {
  picture: string;
  /**
   * Becomes the input's aria-label, since the label element around it contains a picture and no
   * text to name the control.
   */
  name: string;
  color: string;
  /**
   * The input is controlled: a click shows a new tick only after onToggle has changed the
   * controller and the section is drawn again with the new value.
   */
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <label className="lw-filter-choice">
      <AssetImage path={props.picture} width={30} height={30} />
      <input
        type="checkbox"
        aria-label={props.name}
        checked={props.checked}
        onChange={props.onToggle}
        style={checkboxStyle(props.color)}
      />
    </label>
  );
}

// The translation keys of elements and weapon types are their English names in lower case.
const termKey = (english: string): string => english.toLowerCase();

/**
 * Flags and elements are matched by position alone, both for reading and for toggling. With Pyro
 * at index 4, its box shows listElementFilter[4] and calls checkElementFilter(4). Reordering
 * Config.elements would therefore attach already stored flags to different elements. A missing
 * flag shows as unticked.
 */
const ElementSection = observer(function ElementSection({ controller }: { controller: CharacterController }) {
  return (
    <Section label={tr('element')} testId="filter-element">
      <div className="lw-filter-pictures">
        {Config.elements.map((element, i) => (
          <PictureChoice
            key={element}
            picture={Tools.getAssetElementFromName(element)}
            name={tr(termKey(element))}
            color={cssColor(Tools.getColorElementCharacter(element))}
            checked={controller.listElementFilter[i] ?? false}
            onToggle={() => controller.checkElementFilter(i)}
          />
        ))}
      </div>
    </Section>
  );
});

/**
 * Takes flags and a callback instead of a controller, which lets the character and weapon sheets
 * share it. Positions follow Config.weapons, so the index given to onToggle must be used against
 * the same order. A type without a picture passes an empty path.
 */
const WeaponTypeSection = observer(function WeaponTypeSection(props: {
  flags: readonly boolean[];
  onToggle: (index: number) => void;
}) {
  return (
    <Section label={tr('weapon')} testId="filter-weapon">
      <div className="lw-filter-pictures">
        {Config.weapons.map((type, i) => (
          <PictureChoice
            key={type}
            picture={Tools.getAssetWeaponType(type) ?? ''}
            name={tr(termKey(type))}
            color={primaryColor()}
            checked={props.flags[i] ?? false}
            onToggle={() => props.onToggle(i)}
          />
        ))}
      </div>
    </Section>
  );
});

/**
 * The part of the character controller that the rarity and sort sections use. Weapon and resource
 * controllers are accepted because they have members of the same shape, so changing one of these
 * signatures in a single controller breaks the shared sections at compile time.
 */
type RarityControls = Pick<
  CharacterController,
  'oneRarity' | 'listRarityFilter' | 'checkOneRarity' | 'checkRarityFilter' | 'sortFilter' | 'checkSortFilter'
>;

/**
 * The upper checkbox passes no value, so the controller decides the new state itself. The stars
 * come from the flag list, and their labels add one to the index: index 4 is announced as "Rarity
 * 5" but toggled as checkRarityFilter(4).
 */
const RaritySection = observer(function RaritySection({ controller }: { controller: RarityControls }) {
  return (
    <Section label={tr('rarity')} testId="filter-rarity">
      <label className="lw-filter-row">
        <input
          type="checkbox"
          checked={controller.oneRarity}
          onChange={() => controller.checkOneRarity()}
          style={checkboxStyle(primaryColor())}
        />
        <span style={bodyCss()}>{tr('filter_with_rarity')}</span>
      </label>
      <div className="lw-filter-stars">
        {controller.listRarityFilter.map((selected, i) => (
          <CheckboxRarity
            // Five fixed positions: the index is the star.
            key={i}
            selected={selected}
            label={`${tr('rarity')} ${i + 1}`}
            onTap={() => controller.checkRarityFilter(i)}
          />
        ))}
      </div>
    </Section>
  );
});

/**
 * Rows come from the controller's own list, not from Config; for resources they are the material
 * types found in the data, such as Ore and Gem. The text is shown untranslated and serves as the
 * React key, so it has to be unique within the list. The "all" box reads a separate flag, so it
 * can turn off when a single row is cleared.
 */
const SubstatSection = observer(function SubstatSection({
  controller,
}: {
  controller: WeaponController | ResourceController;
}) {
  return (
    <Section label={tr('substat')} testId="filter-substat">
      <label className="lw-filter-row">
        <input
          type="checkbox"
          checked={controller.allSubstat}
          onChange={() => controller.checkAllSubstat()}
          style={checkboxStyle(primaryColor())}
        />
        <span style={bodyCss()}>{tr('all')}</span>
      </label>
      {controller.listSubstat.map((text, i) => (
        <label className="lw-filter-row" key={text}>
          <input
            type="checkbox"
            checked={controller.listSubstatFilter[i] ?? false}
            onChange={() => controller.checkSubstatFilter(i)}
            style={checkboxStyle(primaryColor())}
          />
          <span style={bodyCss()}>{text}</span>
        </label>
      ))}
    </Section>
  );
});

// Not translated: the arrows read the same in every language.
const sortChoices = [
  { value: 0, text: 'A -> Z' },
  { value: 1, text: 'Z -> A' },
] as const;

/**
 * The radios share one name, so the browser treats them as a single group, while the tick itself
 * follows sortFilter. Choosing "Z -> A" passes 1 to checkSortFilter, and the redraw then finds
 * sortFilter equal to that value.
 */
const SortSection = observer(function SortSection({ controller }: { controller: RarityControls }) {
  return (
    <Section label={tr('sort_name')} testId="filter-sort">
      <div role="radiogroup" aria-label={tr('sort_name')}>
        {sortChoices.map((choice) => (
          <label className="lw-filter-row" key={choice.value}>
            <input
              type="radio"
              name="lw-filter-sort"
              checked={controller.sortFilter === choice.value}
              onChange={() => controller.checkSortFilter(choice.value)}
              style={checkboxStyle(primaryColor())}
            />
            <span style={bodyCss()}>{choice.text}</span>
          </label>
        ))}
      </div>
    </Section>
  );
});
