// The home route: registers the home controller once and lays out the slide layout with the home
// page and the six categories, the search, map and settings buttons at the bottom of the rail.
import type { CSSProperties } from 'react';
import { HomeController } from '../../controllers/home_controller.ts';
import { observer, useController, useNavigator } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { assetUrl } from '../shared/asset.ts';
import { AssetImage } from '../shared/asset_image.tsx';
import { dialogConfirm } from '../shared/dialogs.tsx';
import { SettingsRounded } from '../shared/icons.tsx';
import { SearchRounded } from '../share/action_icons.tsx';
import { PlanIcon } from '../plan/plan_button.tsx';
import { SlideLayout, type SlideItem } from '../shared/slide_layout/slide_layout.tsx';
import { useRoot } from '../root_context.ts';
import { CATALOG_CATEGORIES } from '../../services/record_target.ts';
import { ArtifactPage } from '../artifact/artifact_page.tsx';
import { ArtifactScreen } from '../artifact/artifact_screen.tsx';
import { CharacterPage } from '../character/character_page.tsx';
import { CharacterScreen } from '../character/character_screen.tsx';
import { DomainPage } from '../domain/domain_page.tsx';
import { DomainScreen } from '../domain/domain_screen.tsx';
import { EnemyPage } from '../enemy/enemy_page.tsx';
import { EnemyScreen } from '../enemy/enemy_screen.tsx';
import { ResourcePage } from '../resource/resource_page.tsx';
import { ResourceScreen } from '../resource/resource_screen.tsx';
import { WeaponPage } from '../weapon/weapon_page.tsx';
import { WeaponScreen } from '../weapon/weapon_screen.tsx';
import { HomePage } from './home_page.tsx';
import './home.css';

/**
 * Describes the slide layout's entries anew on each render and connects the layout with the home
 * controller and the navigator. The controller supplies the layout's positions and is told in
 * return which category's detail is in front. The category entries carry their list and detail as
 * ready elements, which find their own controllers. The extra rail buttons bypass the panels: they
 * push a route, or, for the map, ask for confirmation first.
 */
const REST_WIDTH = 40;
const SLIDE_MS = 100;

/** A one-colour picture of the app's assets, drawn in `color` through its alpha channel. */
function TintedAsset({ path, size, color }: { path: string; size: number; color: string }) {
  // The picture serves as a mask: its opaque pixels let the background colour through, so one file
  // can take the colour of either theme. `contain` keeps its proportions within the square.
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'block',
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  // Hidden from assistive technology, because the rail entry that holds the icon has a `name` of
  // its own.
  return <span aria-hidden="true" style={style} />;
}

/**
 * `CategoryIcon` is declared further down, which works because this arrow function first runs when
 * `Home` renders, after the module has been evaluated.
 */
const categoryIcon = (path: string) => <CategoryIcon path={path} />;

const CategoryIcon = observer(function CategoryIcon({ path }: { path: string }) {
  return <TintedAsset path={path} size={28} color="var(--color-home-icon)" />;
});

/**
 * Larger than the category icons (40 against 28) and in the text colour. Both colours are CSS
 * variables, so the browser applies a changed value without a new prop.
 */
const MapIcon = observer(function MapIcon() {
  return <TintedAsset path="assets/images/ic_map1.png" size={40} color="var(--color-text)" />;
});

/**
 * The home controller has to be registered up here, above the layout: `HomePage` and `EnemyPage`
 * look it up with `useFind` while they render.
 */
export const Home = observer(function Home() {
  const root = useRoot();
  const nav = useNavigator();
  // A second build (a theme or language change redraws the route) keeps the first controller.
  const home = useController(HomeController, root.createHomeController);

  // The `key` is more than a React key: `onMainInFront` compares it with the catalog categories,
  // so renaming one here alone would make its open detail count as none. The home entry has no
  // `main`, as it has no detail to show.
  const items: SlideItem[] = [
    {
      key: 'home',
      name: tr('home'),
      icon: <AssetImage path="assets/icon/play_store_512.png" width={32} height={32} />,
      list: <HomePage />,
    },
    {
      key: 'character',
      name: tr('character'),
      icon: categoryIcon('assets/images/ic_character.png'),
      list: <CharacterPage />,
      main: <CharacterScreen />,
      mainName: tr('character_information'),
    },
    {
      key: 'weapon',
      name: tr('weapon'),
      icon: categoryIcon('assets/images/ic_weapon.png'),
      list: <WeaponPage />,
      main: <WeaponScreen />,
      mainName: tr('weapon_information'),
    },
    {
      key: 'resource',
      name: tr('resource'),
      icon: categoryIcon('assets/images/ic_material.png'),
      list: <ResourcePage />,
      main: <ResourceScreen />,
    },
    {
      key: 'artifact',
      name: tr('artifact'),
      icon: categoryIcon('assets/images/ic_artifact.png'),
      list: <ArtifactPage />,
      main: <ArtifactScreen />,
    },
    {
      key: 'domain',
      name: tr('domain'),
      icon: categoryIcon('assets/images/ic_dungeon.png'),
      list: <DomainPage />,
      main: <DomainScreen />,
    },
    {
      key: 'enemy',
      name: tr('enemy'),
      icon: categoryIcon('assets/images/ic_enemy.png'),
      list: <EnemyPage />,
      main: <EnemyScreen />,
    },
  ];

  // `find` both checks the reported key and narrows it to a category type. A key outside
  // `CATALOG_CATEGORIES` ends as null, which tells the controller that no category's detail is in
  // front.
  return (
    <div className="home-route">
      <SlideLayout
        items={items}
        positions={home.positionController}
        onMainInFront={(key) => home.setDetailInFront(CATALOG_CATEGORIES.find((c) => c === key) ?? null)}
        restWidth={REST_WIDTH}
        durationMs={SLIDE_MS}
        railExtras={[
          {
            key: 'plan',
            name: tr('my_plan'),
            icon: <PlanIcon />,
            // `void` marks the promise of `push` as deliberately not awaited; the button has
            // nothing to do once the route is there.
            onPress: () => void nav.push('/my_plan'),
          },
          {
            key: 'search',
            name: tr('search'),
            icon: <SearchRounded />,
            onPress: () => void nav.push('/search'),
          },
          {
            key: 'map',
            name: tr('quorvin_map'),
            icon: <MapIcon />,
            // Opening the map is handed over as the dialog's callback, not run here, so the tap by
            // itself only brings up the question.
            onPress: () => {
              void dialogConfirm(nav, tr('quorvin_map'), tr('notification_open_quorvin_map'), () => {
                // The dialog closes without waiting for the browser.
                void home.openQuorvinMap();
              });
            },
          },
          {
            key: 'setting',
            name: tr('setting'),
            icon: <SettingsRounded />,
            notice: home.hasUpdate,
            // The `notice` above reads `home.hasUpdate` during the render of an observer, so the
            // mark on this button follows the controller without any wiring here.
            onPress: () => void nav.push('/setting'),
          },
        ]}
      />
    </div>
  );
});
