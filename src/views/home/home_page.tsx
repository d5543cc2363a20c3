// The home page, the first item of the slide layout: the logo, today's section (its domains, the
// month's birthdays, the characters and weapons that can level up on what those domains drop) and
// the notice. Today's domains are the home controller's, kept in step with the date and the
// catalog, so the character and weapon lists never depend on which list draws first.
import { startTransition, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppController } from '../../controllers/app_controller.ts';
import { CharacterController } from '../../controllers/character_controller.ts';
import { DomainController } from '../../controllers/domain_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import type { Character } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import type { KeyText } from '../../resources/utils/localization.ts';
import { tr } from '../../resources/utils/localization.ts';
import {
  getCharacterBirthdayInMonth,
  getCharacterBirthdayToday,
  getCharacterUpToday,
  getWeaponUpToday,
} from '../../services/today.ts';
import { ItemCharacter } from '../character/item/item_character.tsx';
import { ItemDomain } from '../domain/item/item_domain.tsx';
import { AssetImage } from '../shared/asset_image.tsx';
import { dialogInfo } from '../shared/dialogs.tsx';
import { TextCSS } from '../shared/text_css.tsx';
import { bodyCss } from '../shared/theme_css.ts';
import { ItemWeapon } from '../weapon/item/item_weapon.tsx';
import { SearchButton } from '../search/search_button.tsx';
import { ItemAscend } from '../character/item/item_ascend.tsx';
import { PlanIcon } from '../plan/plan_button.tsx';
import { useRoot } from '../root_context.ts';
import { IconApp } from '../shared/icon_app.tsx';
import '../plan/plan.css';
import { Strip, stripCells, useStripShown } from './strip.tsx';
import './home_page.css';

const LOGO = 'assets/images/logo_lorewell.png';

/** The outlined question mark of the help buttons. */
function HelpOutline({ size }: { size: number }) {
  // currentColor lets the icon take the text colour of its button. The shapes are laid out in a 24
  // by 24 box and scaled, so at size 18 one unit is 0.75 pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.3-2.6 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.4" r="1.1" fill="currentColor" />
    </svg>
  );
}

/** A help button opening the information sheet with `help`; named after the section it explains. */
const HelpButton = observer(function HelpButton({ section, help }: { section: string; help: KeyText }) {
  // The label includes the section, as in "Information: Today", because several help buttons share
  // the page. The help text is translated on the click, so the sheet uses the language active at
  // that moment.
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="lw-icon-button home-help"
      aria-label={`${tr('information')}: ${section}`}
      onClick={() => void dialogInfo(nav, tr(help))}
    >
      <HelpOutline size={18} />
    </button>
  );
});

/**
 * The margin comes after the spread so that it wins over one from bodyCss. Without a help key
 * there is only the title, as for the birthdays and the notice.
 */
const Heading = observer(function Heading({ title, help }: { title: string; help?: KeyText }) {
  return (
    <div className="home-heading">
      <h2 style={{ ...bodyCss({ fontSize: 18, fontWeight: 700 }), margin: 0 }}>{title}</h2>
      {help !== undefined && <HelpButton section={title} help={help} />}
    </div>
  );
});

/**
 * Supplies the listitem role that the enclosing role="list" expects. Used for the birthday tiles
 * only: Strip wraps its own cells, and a Cell inside it would nest one list item in another.
 */
const Cell = ({ children }: { children: ReactNode }) => (
  <div role="listitem" className="home-cell">
    {children}
  </div>
);

const ListDomainToday = observer(function ListDomainToday() {
  const nav = useNavigator();
  const home = useFind(HomeController);
  const domains = useFind(DomainController);
  const list = home.domainsToday;
  if (list.length === 0) return null;
  // The strip scrolls, so on a very narrow screen (a large zoom) a tile keeps room for its name.
  const width = Math.max((Config.screenWidth - 146) / 2, 96);
  return (
    <Strip
      testId="home-domains"
      items={list}
      cellWidth={width}
      render={(d) => (
        <ItemDomain
          domain={d}
          width={width}
          onPress={() => {
            domains.selectDomain(d);
            void nav.push('/domain_info');
          }}
        />
      )}
    />
  );
});

/**
 * A hook, so it must be called while a component renders; the function it returns is meant for
 * event handlers. The birthday tiles and the character strip share it, so a tap does the same in
 * both.
 */
function useOpenCharacter(): (c: Character) => void {
  const nav = useNavigator();
  const characters = useFind(CharacterController);
  return (c) => {
    characters.selectCharacter(c);
    void nav.push('/character_info');
  };
}

/**
 * Draws each tile of the list at once, unlike Strip, which mounts only those near the visible
 * part. The index as key stays unique even if a character is listed twice; when the list changes,
 * tiles are matched by position.
 */
const CharacterTiles = observer(function CharacterTiles({ list }: { list: readonly Character[] }) {
  const open = useOpenCharacter();
  return (
    <>
      {list.map((c, i) => (
        <Cell key={i}>
          <ItemCharacter character={c} size={Config.sizeItem3} onTap={() => open(c)} />
        </Cell>
      ))}
    </>
  );
});

const ListCharacterBirthdayInMonth = observer(function ListCharacterBirthdayInMonth() {
  const app = useFind(AppController);
  const home = useFind(HomeController);
  const open = useOpenCharacter();
  const row = useRef<HTMLDivElement>(null);
  const tiles = useRef<HTMLDivElement>(null);
  const today = getCharacterBirthdayToday(app.characters, home.month, home.day);
  const month = getCharacterBirthdayInMonth(app.characters, home.month);
  // The month's tiles scroll after today's: drawn as a strip's are, only those near the visible part.
  const shown = useStripShown(row, tiles, month.length, Config.sizeItem3, today.length);
  const italic = bodyCss({ fontStyle: 'italic' });
  return (
    <section data-testid="home-birthdays">
      <Heading title={tr('birthday')} />
      <div ref={row} className="home-birthday-row slide-pans-x">
        <div className="home-birthday-part" data-testid="birthday-today">
          <div style={italic}>{tr('today')}</div>
          {/* A list only when there is someone: "..." is a note, not an entry. */}
          <div className="home-birthday-tiles" role={today.length === 0 ? undefined : 'list'}>
            {today.length === 0 ? (
              <div className="home-birthday-none" style={bodyCss({ fontWeight: 700 })}>
                ...
              </div>
            ) : (
              <CharacterTiles list={today} />
            )}
          </div>
        </div>
        <div
          className="home-birthday-divider"
          aria-hidden="true"
          style={{ background: 'var(--color-label-inverse)' }}
        />
        <div className="home-birthday-part" data-testid="birthday-month">
          <div style={italic}>{tr('birthday_in_month')}</div>
          <div ref={tiles} className="home-birthday-tiles" role={month.length === 0 ? undefined : 'list'}>
            {stripCells(shown, month, (c) => (
              <ItemCharacter character={c} size={Config.sizeItem3} onTap={() => open(c)} />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
});

/** Today's domains that give what the player's plan still misses; nothing without a plan. */
const ListPlanToday = observer(function ListPlanToday() {
  const nav = useNavigator();
  const { plan } = useRoot();
  const home = useFind(HomeController);
  const domains = useFind(DomainController);
  const list = plan.today(home.domainsToday);
  if (list.length === 0) return null;
  const width = (Config.screenWidth - 146) / 2;
  return (
    <section data-testid="home-plan-today">
      <Heading title={tr('plan_today')} />
      <div className="plan-today-row slide-pans-x" role="list">
        {list.map(({ domain, materials }) => (
          <div key={domain.name} role="listitem" className="plan-today-domain">
            <ItemDomain
              domain={domain}
              width={width}
              onPress={() => {
                domains.selectDomain(domain);
                void nav.push('/domain_info');
              }}
            />
            <div className="plan-today-materials">
              {materials.map((line) => (
                <ItemAscend key={line.resource.name} material={line.resource} count={line.missing} />
              ))}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
});

const ListCharacterUpToday = observer(function ListCharacterUpToday() {
  const app = useFind(AppController);
  const home = useFind(HomeController);
  const list = getCharacterUpToday(app.characters, home.domainsToday, app.resources);
  const open = useOpenCharacter();
  return (
    <section>
      <Heading title={tr('character')} help="character_up_today" />
      <Strip
        testId="home-characters"
        items={list}
        cellWidth={Config.sizeItem3}
        render={(c) => <ItemCharacter character={c} size={Config.sizeItem3} onTap={() => open(c)} />}
      />
    </section>
  );
});

const ListWeaponUpToday = observer(function ListWeaponUpToday() {
  const nav = useNavigator();
  const app = useFind(AppController);
  const home = useFind(HomeController);
  const weapons = useFind(WeaponController);
  const list = getWeaponUpToday(app.weapons, home.domainsToday, app.resources);
  return (
    <section>
      <Heading title={tr('weapon')} help="weapon_up_today" />
      <Strip
        testId="home-weapons"
        items={list}
        cellWidth={Config.sizeItem3}
        render={(w) => (
          <ItemWeapon
            weapon={w}
            size={Config.sizeItem3}
            onTap={() => {
              weapons.selectWeapon(w);
              void nav.push('/weapon_info');
            }}
          />
        )}
      />
    </section>
  );
});

/**
 * False while the page is drawn for the first time, true from the frame after: on a slow phone one
 * frame styling, laying out and painting the whole page, with its pictures asked for, went over
 * 50 ms, so its lower part comes a frame after the top. That part is rendered as a transition, in
 * short slices: rendered at once, its rows' lists and tiles took one task of 50 ms and more.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // Set in the first frame's callbacks, the update renders in tasks after that frame's paint.
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

/** Today's section; `rest`: with the rows under the birthdays. */
export const HomeToday = observer(function HomeToday({ rest = true }: { rest?: boolean }) {
  const home = useFind(HomeController);
  const heading = `<b>${tr('today')}</b>: <b><orange>${tr(`day${home.weekday}`)}</orange></b>`;
  return (
    <section data-testid="home-today">
      <div className="home-heading">
        <TextCSS text={heading} style={bodyCss({ fontSize: 18 })} className="home-today-title" />
        <HelpButton section={tr('today')} help="daily_reset_time" />
      </div>
      <ListDomainToday />
      <ListCharacterBirthdayInMonth />
      {rest && (
        <>
          <ListPlanToday />
          <ListCharacterUpToday />
          <ListWeaponUpToday />
        </>
      )}
    </section>
  );
});

const HomeNotification = observer(function HomeNotification() {
  return (
    <section data-testid="home-notification">
      <Heading title={tr('notification')} />
      <TextCSS text={tr('note_home')} style={bodyCss()} />
    </section>
  );
});

const PlanButton = observer(function PlanButton() {
  const nav = useNavigator();
  return <IconApp icon={<PlanIcon />} label={tr('my_plan')} onPress={() => void nav.push('/my_plan')} />;
});

export const HomePage = observer(function HomePage() {
  const rest = useAfterFirstFrame();
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-header">
        {/* The screen's heading: the logo names the app. */}
        <h1 className="home-logo">
          <AssetImage
            path={LOGO}
            height={80}
            alt="Lorewell"
            // Narrower than the page on a very narrow screen: drawn smaller, never cut.
            style={{ display: 'block', margin: '8px auto 0', maxWidth: '100%' }}
          />
        </h1>
        <div className="home-header-start">
          <PlanButton />
        </div>
        <div className="home-header-end">
          <SearchButton />
        </div>
      </div>
      <HomeToday rest={rest} />
      {rest && (
        <>
          <HomeNotification />
          <div style={{ height: 50 }} aria-hidden="true" />
        </>
      )}
    </div>
  );
});
