// A development page that shows every part of the shared display kit, in both looks and all four
// languages, so each can be looked at and driven by browser tests before the screens use it.
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { observer, useNavigator } from '../../kit/react/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { GradientApp } from '../../resources/utils/gradient.ts';
import { Localization, tr } from '../../resources/utils/localization.ts';
import { ThemeApp, cssColor } from '../../resources/utils/theme.ts';
import { Tools } from '../../resources/utils/tools.ts';
import {
  AppBarCenter,
  ArrowForwardRounded,
  AssetImage,
  BackButtonApp,
  CheckboxRarity,
  FilterRounded,
  IconApp,
  ImageApp,
  InfoDaysOfWeekWidget,
  InfoElementWidget,
  InfoMultiRarityWidget,
  InfoParagraphWidget,
  InfoRarityWidget,
  InfoTextColorWidget,
  InfoTextMultiLineWidget,
  InfoTextWidget,
  InfoWeaponWidget,
  ItemMenu,
  ItemTable,
  ListEmpty,
  PageEmpty,
  SettingsRounded,
  SheetPanel,
  TextCSS,
  TitleApp,
  TitleOfContent,
  WaitAMinute,
  bodyCss,
  cardColor,
  clearImageCache,
  forgetFailedImages,
  dialogConfirm,
  dialogInfo,
  dialogProgress,
  labelColor,
  lineColor,
  linearGradientCss,
  primaryColor,
  textColor,
  showToast,
} from '../shared/index.ts';

/**
 * Keeps a dialog action pending for a while, so that the log can show what is open before and
 * after the wait.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One row per rank, each with the values for the placeholders {0} and {1}. The first row fills the
 * sample text with 12% and 0.6s.
 */
const RANKS: readonly (readonly string[])[] = [
  ['12%', '0.6s'],
  ['15%', '0.7s'],
  ['18%', '0.8s'],
  ['21%', '0.9s'],
  ['24%', '1.0s'],
];

/**
 * `RichTextSection` wraps each name in its own tag, as in `<red>red</red>`, so every tag's style
 * can be seen on its own name.
 */
const TAGS = ['b', 'a', 'red', 'orange', 'cryo', 'hydro', 'pyro', 'electro', 'anemo', 'geo', 'dendro', 'hp', 'up'];

/**
 * These are translation keys, not the words on screen. `TermsSection` translates each one first
 * and passes the translated word to the lookups.
 */
const ELEMENT_KEYS = ['anemo', 'geo', 'electro', 'dendro', 'pyro', 'hydro', 'cryo', 'none'];
/**
 * Translation keys as well, used the same way as the element keys.
 */
const WEAPON_KEYS = ['sword', 'bow', 'claymore', 'catalyst', 'polearm'];
/**
 * Kept as text because the star, background and gradient lookups are called with a string.
 */
const RARITIES = ['1', '2', '3', '4', '5'];

/** How long the gallery's progress dialog stays before the gallery closes it. */
export const GALLERY_PROGRESS_MS = 6000;

/**
 * The property is optional because it exists only while `GalleryPage` is mounted.
 */
declare global {
  interface Window {
    /** Lets browser tests close a modal route while the page under it takes no input. */
    lorewellGallery?: { closeTop(): boolean };
  }
}

/**
 * The column layout with a gap spaces the samples, so they need no margins of their own.
 */
const Section = observer(function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '8px 0 16px' }}>
      <TitleOfContent title={title} />
      <div
        style={{
          background: cardColor(),
          borderRadius: 8,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {children}
      </div>
    </section>
  );
});

const Caption = observer(function Caption({ children }: { children: ReactNode }) {
  return <div style={{ ...bodyCss({ fontSize: 12 }), color: labelColor() }}>{children}</div>;
});

/**
 * The chip holds no state: `selected` comes from the caller, and a tap only calls `onClick`.
 * `aria-pressed` carries the selection too, so it can be read without looking at colours.
 */
function Chip({
  label,
  selected,
  onClick,
  testId,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  testId: string;
}) {
  const primary = primaryColor();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      style={{
        ...bodyCss({ fontSize: 13, fontWeight: selected ? 700 : 400 }),
        border: `1px solid ${selected ? primary : labelColor()}`,
        background: selected ? primary : 'transparent',
        color: selected ? '#ffffff' : bodyCss().color,
        borderRadius: 14,
        padding: '4px 10px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The selected chips are worked out from the app's current theme and language, not from local
 * state, so they agree with what the rest of the page shows.
 */
const Switchers = observer(function Switchers() {
  const dark = ThemeApp.currentMode === 'dark';
  // Compared with each language's `name`, while a tap passes the language and country codes of its
  // locale. The promise of `changeLocale` is dropped, as the chip has nothing to do afterwards.
  const current = Localization.language;
  return (
    <div
      data-testid="gallery-switchers"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 6,
        alignItems: 'center',
        padding: '8px 12px',
        background: cardColor(),
        borderBottom: `1px solid ${labelColor()}`,
      }}
    >
      <Chip label="Dark" testId="theme-dark" selected={dark} onClick={() => ThemeApp.changeTheme(true)} />
      <Chip label="Light" testId="theme-light" selected={!dark} onClick={() => ThemeApp.changeTheme(false)} />
      <span style={{ width: 8 }} />
      {Localization.languages.map((l) => (
        <Chip
          key={l.name}
          label={l.nativeName}
          testId={`lang-${l.name}`}
          selected={current === l.name}
          onClick={() => void Localization.changeLocale(l.locale.languageCode, l.locale.countryCode)}
        />
      ))}
    </div>
  );
});

/**
 * Each sample is drawn by the same `TextCSS` in a block with its own test id, so a browser test
 * can check one rule of the markup at a time.
 */
const RichTextSection = observer(function RichTextSection() {
  // Pairs of test id and text. The cases cover runs that are uneven, empty or split by a line
  // break, tags that are unknown or unopened, and HTML that must stay text: if it were run, it
  // would set a `pwned` mark on the page body that a test can look for.
  const samples: readonly (readonly [string, string])[] = [
    ['rich-element', `**Note**: deals ${tr('e_pyro')} DMG and heals 5% of Max HP.`],
    [
      'rich-bullets',
      `· ${tr('e_cryo')} and ${tr('e_hydro')} · ${tr('e_electro')} **${tr('e_anemo')}** · ${tr('e_geo')} · ${tr('e_dendro')}`,
    ],
    ['rich-shortest', 'Shortest run: ** a ** b **'],
    ['rich-break', 'Across a line break: **one\ntwo** stays.'],
    ['rich-empty', 'Empty run: [****]'],
    ['rich-unknown', '<note>An unknown tag shows its content</note>, a stray </b> closing tag vanishes.'],
    [
      'rich-injected',
      'Injected: <img src=x onerror="document.body.dataset.pwned=1">**still text** <script>document.body.dataset.pwned=1</script>',
    ],
  ];
  // Only {0} and {1} have values in `RANKS`. {x} is not a number and {7} lies beyond the two
  // values of a rank, so both show how a placeholder without a value is treated.
  const effect = 'ATK is increased by {0}. Every {1}, a charge. Malformed: {x} and {7}.';
  return (
    <Section title="TextCSS">
      {samples.map(([id, text]) => (
        <div key={id} data-testid={id}>
          <TextCSS text={text} style={bodyCss()} />
        </div>
      ))}
      <TextCSS text={TAGS.map((t) => `<${t}>${t}</${t}>`).join(' ')} style={bodyCss()} textAlign="center" />
      <Caption>handleEffectWeapon (malformed placeholders stay as written):</Caption>
      <div data-testid="rich-effect">
        <TextCSS
          text={Tools.handleEffectWeapon(effect, RANKS[0]!, RANKS[1]!, RANKS[2]!, RANKS[3]!, RANKS[4]!)}
          style={bodyCss()}
        />
      </div>
    </Section>
  );
});

/**
 * Takes a colour as a number and lets `cssColor` make the CSS text. The radius is half the width,
 * so the square becomes a round dot.
 */
const swatch = (argb: number): CSSProperties => ({
  display: 'inline-block',
  width: 14,
  height: 14,
  borderRadius: 7,
  background: cssColor(argb),
  verticalAlign: 'middle',
});

/**
 * Runs the name lookups for elements, weapon types and rarities on real words, so a missing
 * picture, colour or translation shows as a gap or a dash.
 */
const TermsSection = observer(function TermsSection() {
  // The fixed width keeps the columns aligned when the words differ in length between languages.
  const cell: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: 64 };
  const small = bodyCss({ fontSize: 11 });
  return (
    <Section title="Game terms">
      <Caption>Elements: picture, colour, English name of the current language&apos;s word</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid="terms-elements">
        {ELEMENT_KEYS.map((key) => {
          // The translated word is both shown and used as the input of the lookups, so switching
          // the language above tries them with that language's words.
          const word = tr(key);
          // An empty path means there is no picture. The blank span of the same size then keeps
          // the dot and the words level with the neighbouring cells.
          const asset = Tools.getAssetElementFromName(word);
          return (
            <div key={key} style={cell}>
              {asset === '' ? (
                <span style={{ width: 30, height: 30 }} />
              ) : (
                <AssetImage path={asset} width={30} height={30} />
              )}
              <span style={swatch(Tools.getColorElementCharacter(word))} />
              <span style={small}>{word}</span>
              <span style={{ ...small, color: labelColor() }}>{Tools.getEnglishElementFromName(word) ?? '—'}</span>
            </div>
          );
        })}
      </div>
      <Caption>Weapon types</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {WEAPON_KEYS.map((key) => {
          // Both weapon lookups can give no value: the picture falls back to an empty path and the
          // English name to a dash. The round background is there because the picture is drawn
          // over it.
          const word = tr(key);
          return (
            <div key={key} style={cell}>
              <span
                style={{ width: 30, height: 30, borderRadius: 15, background: labelColor(), display: 'inline-flex' }}
              >
                <AssetImage path={Tools.getAssetWeaponType(word) ?? ''} width={30} height={30} />
              </span>
              <span style={small}>{word}</span>
              <span style={{ ...small, color: labelColor() }}>{Tools.getEnglishWeaponType(word) ?? '—'}</span>
            </div>
          );
        })}
      </div>
      <Caption>Rarities: stars, tile, square tile, gradient</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {RARITIES.map((r) => {
          // The gradient is turned into CSS for a box of 40 by 40, the size of the span that shows
          // it, so the two numbers have to change together.
          const g = GradientApp.getBackgroundRarity(r);
          return (
            <div key={r} style={{ ...cell, width: 62 }}>
              <AssetImage path={Tools.getRarityStar(r)} height={14} style={{ width: 'auto', maxWidth: 62 }} />
              <AssetImage path={Tools.getBackground(r)} width={40} height={48} />
              <AssetImage path={Tools.getBackgroundSquare(r)} width={40} height={40} />
              <span style={{ width: 40, height: 40, borderRadius: 20, background: linearGradientCss(g, 40, 40) }} />
            </div>
          );
        })}
      </div>
      <Caption>
        Specialised stats: {Tools.handlerSpecializedStat('FIGHT_PROP_ELEMENT_MASTERY', 48)} ·{' '}
        {Tools.handlerSpecializedStat('FIGHT_PROP_HP_PERCENT', 0.24)} ·{' '}
        {Tools.handlerSpecializedStat('FIGHT_PROP_CRITICAL_HURT', 0.048)}
      </Caption>
      <Caption>urlImage: {Config.urlImage('UI_Sample')}</Caption>
    </Section>
  );
});

/**
 * Shows the image part in three states side by side: a picture that loads, an address made from a
 * sprite name meant to be missing, and an empty address.
 */
const ImagesSection = observer(function ImagesSection() {
  // Holds the last progress report as text. The total can be null, and then only the bytes
  // received so far are shown.
  const [progress, setProgress] = useState('—');
  // The number goes into the picture's query string. Reload raises it, for example from `round=0`
  // to `round=1`, and the new address makes the picture load again.
  const [round, setRound] = useState(0);
  // The app's own asset stands in for a remote picture: fetched, cached and reported like one.
  const ok = `${import.meta.env.BASE_URL}assets/images/logo_lorewell.png?round=${round}`;
  return (
    <Section title="ImageApp">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <ImageApp
          url={ok}
          width={160}
          height={48}
          onProgress={(r, t) => setProgress(t === null ? `${r} bytes (total unknown)` : `${r} / ${t} bytes`)}
        />
        <div data-testid="image-failed">
          <ImageApp url={Config.urlImage('__missing_sprite__')} width={48} height={48} />
        </div>
        <ImageApp url="" width={48} height={48} />
      </div>
      <Caption>
        <span data-testid="image-progress">{progress}</span>
      </Caption>
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          className="lw-text-button"
          style={bodyCss({ fontSize: 14 })}
          onClick={() => setRound((n) => n + 1)}
        >
          Reload
        </button>
        <button
          type="button"
          className="lw-text-button"
          style={bodyCss({ fontSize: 14 })}
          onClick={() => {
            // The list of failed addresses is forgotten first, without waiting, while clearing the
            // cache takes time; the toast appears only when that has finished. The round is not
            // changed here, so the address of the first picture stays the same.
            forgetFailedImages();
            void clearImageCache().then(() => showToast('Image cache cleared'));
          }}
        >
          Clear cache
        </button>
      </div>
    </Section>
  );
});

/**
 * Each button runs one dialog scenario and writes its steps to the log. The order of the lines is
 * the result: it shows when an action ran compared with the closing of its sheet.
 */
function DialogsSection() {
  const [log, setLog] = useState<string[]>([]);
  // The update works from the latest list, not from `log`. A handler that waits keeps the `log` of
  // the render it was started in, and appending to that would drop the lines added meanwhile.
  const add = (line: string) => setLog((l) => [...l, line]);
  const nav = useNavigator();
  // Looks through the whole stack, not only its top, so a sheet covered by another route still
  // counts as open. It reads the stack at the moment of the call, which lets an action ask again
  // after a wait.
  const isOpen = (name: string) => nav.stack.some((e) => e.name === name);
  // The promise of `run` is dropped, so a tap returns at once and the scenario goes on by itself.
  // Scenarios with nothing to wait for return a resolved promise to fit the same type.
  const button = (label: string, testId: string, run: () => Promise<void>) => (
    <button
      type="button"
      data-testid={testId}
      className="lw-text-button"
      style={{
        ...bodyCss({ fontSize: 14 }),
        border: `1px solid ${labelColor()}`,
        borderRadius: 6,
        padding: '6px 10px',
      }}
      onClick={() => void run()}
    >
      {label}
    </button>
  );

  return (
    <Section title="Dialogs">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {button('Confirm', 'open-confirm', async () => {
          // This scenario logs whether the confirm sheet is still on the stack when the action
          // starts and again 1200 ms later, which shows how closing the sheet and running the
          // action are ordered.
          add('confirm: open');
          await dialogConfirm(nav, tr('change_language'), tr('notification_change_language'), async () => {
            add(`action: start, sheet open ${isOpen('dialogConfirm')}`);
            await delay(1200);
            add(`action: end, sheet open ${isOpen('dialogConfirm')}`);
          });
          // Written only after the promise has settled. The name of the top route shows what was
          // left open, or is blank when there is no top route.
          add(`confirm: settled, top ${nav.top?.name ?? ''}`);
        })}
        {button('Confirm over a sheet, action closes a route', 'open-confirm-closing', async () => {
          add('underlay: open');
          // Not awaited on purpose: this promise settles when the underlay closes, so waiting here
          // would keep the confirm sheet from opening. Its closing is logged from `then` instead.
          void nav
            .openSheet(
              () => (
                <SheetPanel testId="underlay">
                  <div style={{ ...bodyCss(), height: 160 }}>A sheet under the confirm sheet</div>
                </SheetPanel>
              ),
              { name: 'underlay' },
            )
            .then(() => add('underlay: closed'));
          await dialogConfirm(
            nav,
            'Close a route',
            'The action closes the sheet itself; **one more** route closes after it.',
            () => {
              // Pops whatever is on top at this moment. With the confirm sheet already gone that
              // is the underlay, and its own line in the log confirms that the right route was
              // closed.
              nav.pop();
              add('action: closed one route');
            },
          );
          add(`confirm: settled, top ${nav.top?.name ?? ''}`);
        })}
        {button('Confirm with progress', 'open-confirm-progress', async () => {
          await dialogConfirm(nav, 'Update', tr('description_update_setting'), async () => {
            // The promise is kept rather than awaited, because it settles only when the progress
            // dialog closes, and that happens through the pop two lines below. Awaiting it here
            // would wait forever unless something else closed the dialog.
            const shown = dialogProgress(nav, tr('processing'));
            await delay(1500);
            nav.pop();
            // Waiting here after the pop makes sure the next log line is written once the dialog
            // has really closed.
            await shown;
            add('action: progress closed');
          });
          add(`confirm: settled, top ${nav.top?.name ?? ''}`);
        })}
        {button('Info', 'open-info', async () => {
          // Only the first line of the translated note is used, followed by a line of markup, so
          // the dialog shows a line break, a bold run and a coloured element word together.
          await dialogInfo(nav, `${tr('note_home').split('\n')[0] ?? ''}\n**${tr('e_geo')}** · Max HP`);
          add('info: settled');
        })}
        {button('Progress', 'open-progress', async () => {
          add('progress: open');
          // The dialog is opened first and its promise held, so that the timer can be set while it
          // is showing; the last log line then waits for it to close.
          const shown = dialogProgress(nav, tr('wait_a_minute'));
          setTimeout(() => {
            // The dialog may already have been closed, for instance through `closeTop`. Without
            // this check the timer would then pop some other route, perhaps the gallery itself.
            if (nav.top?.name === 'dialogProgress') nav.pop();
          }, GALLERY_PROGRESS_MS);
          await shown;
          add('progress: closed');
        })}
        {button('Toast', 'open-toast', () => {
          showToast(tr('timeout_exception'));
          return Promise.resolve();
        })}
        {button('Clear log', 'clear-log', () => {
          setLog([]);
          return Promise.resolve();
        })}
      </div>
      <ol data-testid="gallery-log" style={{ ...bodyCss({ fontSize: 12 }), margin: 0, paddingLeft: 20, minHeight: 16 }}>
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * The parts share a little state, so one tap can be seen in several places at once.
 */
const ComponentsSection = observer(function ComponentsSection() {
  // One flag for the notice dot on the settings icon, the separate notice icon and the first menu
  // row. Both the settings icon in the bar and the text button flip it.
  const [notice, setNotice] = useState(false);
  // One flag per star, each switched on its own. Tapping the third star here gives true, true,
  // true, true, false; the others keep their values.
  const [stars, setStars] = useState([true, true, false, true, false]);
  // Counts taps on the notice icon and on the first menu row together, which shows that both still
  // react while the dot is drawn.
  const [taps, setTaps] = useState(0);
  return (
    <Section title="Components">
      <AppBarCenter title={tr('weapon')} />
      <AppBarCenter
        title={tr('character')}
        actions={[
          <IconApp key="f" icon={<FilterRounded />} onPress={() => showToast(tr('filter_weapon'))} label="filter" />,
          <IconApp
            key="s"
            icon={<SettingsRounded />}
            onPress={() => setNotice((n) => !n)}
            notice={notice}
            label="settings"
          />,
        ]}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <BackButtonApp />
        <div data-testid="notice-icon">
          <IconApp icon={<SettingsRounded />} onPress={() => setTaps((n) => n + 1)} notice={notice} label="notice" />
        </div>
        <button
          type="button"
          data-testid="toggle-notice"
          className="lw-text-button"
          style={bodyCss({ fontSize: 14 })}
          onClick={() => setNotice((n) => !n)}
        >
          {notice ? 'Hide dot' : 'Show dot'}
        </button>
        <span style={bodyCss({ fontSize: 12 })}>taps {taps}</span>
      </div>
      <TitleApp title={tr('user_information')} />
      <ItemMenu
        icon={<SettingsRounded size={20} />}
        title={tr('dark_theme')}
        notice={notice}
        onTap={() => setTaps((n) => n + 1)}
      />
      <ItemMenu
        icon={<FilterRounded size={20} />}
        title={tr('change_language')}
        subtitle={tr('description_update_setting')}
        trailing={<ArrowForwardRounded />}
        onTap={() => showToast(tr('change_language'))}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }} data-testid="rarity-stars">
        {stars.map((on, i) => (
          <CheckboxRarity
            key={i}
            selected={on}
            label={`${i + 1}`}
            onTap={() => setStars((s) => s.map((v, j) => (j === i ? !v : v)))}
          />
        ))}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          border: `1px solid ${lineColor()}`,
          borderRadius: 4,
        }}
      >
        {['Lv', 'HP', 'ATK', 'CRIT', '1', '1,020', '24', '5.0%', '90', '12,880', '311', '31.2%'].map((t, i) => (
          <ItemTable key={i} text={t} />
        ))}
      </div>
      <div style={{ height: 120, border: `1px dashed ${labelColor()}` }}>
        <PageEmpty message={tr('choose_artifact')} />
      </div>
      <ListEmpty message={tr('empty_artifact')} />
      <WaitAMinute />
    </Section>
  );
});

/**
 * Fixed samples for every kind of info row. Elements and weapon types are passed as translated
 * words, while `keyText` is given a key. The empty element and the word for "none" are both
 * included, since a row may treat them differently.
 */
const InfoSection = observer(function InfoSection() {
  return (
    <Section title="Info rows">
      <InfoTextWidget keyText="gender" text="Female" />
      <InfoTextColorWidget keyText="substat" text={`${tr('e_hydro')} DMG · HP`} />
      <InfoTextMultiLineWidget keyText="source" lines={['Wandering merchant', 'Crafted at the forge']} />
      <InfoDaysOfWeekWidget days={[tr('day1'), tr('day4'), tr('day7')]} />
      <InfoElementWidget element={tr('pyro')} />
      <div data-testid="info-element-empty">
        <InfoElementWidget element="" />
      </div>
      <InfoElementWidget element={tr('none')} />
      <InfoRarityWidget rarity="4" />
      <InfoMultiRarityWidget rarities={['3', '4', '5']} />
      <InfoWeaponWidget weaponType={tr('polearm')} />
      <InfoParagraphWidget
        keyText="description"
        text={'A plain paragraph: **no markup** here, <b>tags</b> show as written.\nSecond line.'}
      />
    </Section>
  );
});

/**
 * The bar and the switchers stay outside the scrolling area, so the look and language can be
 * changed while any section is in view.
 */
export const GalleryPage = observer(function GalleryPage() {
  const nav = useNavigator();
  // The hook for browser tests lives exactly as long as the page: it is set after mounting and
  // removed on unmounting, so no test can call a navigator whose page has gone. `closeTop` passes
  // on the result of the pop.
  useEffect(() => {
    window.lorewellGallery = { closeTop: () => nav.pop() };
    return () => {
      delete window.lorewellGallery;
    };
  }, [nav]);
  // The scrolling block needs `minHeight: 0` as well as `flex: 1`. A flex child does not shrink
  // below its content by default, and without it the outer page could grow instead of this block
  // scrolling.
  return (
    <div
      data-testid="gallery"
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-background)',
        color: textColor(),
      }}
    >
      <AppBarCenter title="Gallery" actions={[<BackButtonApp key="b" />]} />
      <Switchers />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px 24px' }} data-testid="gallery-scroll">
        <DialogsSection />
        <ComponentsSection />
        <InfoSection />
        <RichTextSection />
        <TermsSection />
        <ImagesSection />
      </div>
    </div>
  );
});
