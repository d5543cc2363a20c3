// The app's own pictures, as the code names them. Each is served from the web root ("/" + path);
// tools/render_assets.ts draws every one of them from assets-src/ into public/.

/** The home page's wordmark; shown 80 high, about 3.4 times as wide. */
export const LOGO_ASSET = 'assets/images/logo_lorewell.png';

/**
 * Single-colour pictures drawn only through their alpha channel: screens tint them (white or grey
 * by theme, or a fixed colour), for example with a CSS mask, so their own colour never shows.
 */
export const TINTED_ASSET_PATHS = [
  'assets/images/ic_character.png',
  'assets/images/ic_weapon.png',
  'assets/images/ic_material.png',
  'assets/images/ic_artifact.png',
  'assets/images/ic_dungeon.png',
  'assets/images/ic_enemy.png',
  'assets/images/ic_map1.png',
  'assets/images/image_dungeon.png',
] as const;

export const ASSET_PATHS = [
  'assets/icon/ic_launcher.png',
  'assets/icon/play_store_512.png',
  // The installed app's icon for launchers that cut their own shape: the motif inside the safe circle.
  'assets/icon/maskable_512.png',
  LOGO_ASSET,
  'assets/images/element_anemo.png',
  'assets/images/element_geo.png',
  'assets/images/element_electro.png',
  'assets/images/element_dendro.png',
  'assets/images/element_pyro.png',
  'assets/images/element_hydro.png',
  'assets/images/element_cryo.png',
  'assets/images/weapon_sword.png',
  'assets/images/weapon_bow.png',
  'assets/images/weapon_claymore.png',
  'assets/images/weapon_catalyst.png',
  'assets/images/weapon_pole.png',
  'assets/images/ic_1s.png',
  'assets/images/ic_2s.png',
  'assets/images/ic_3s.png',
  'assets/images/ic_4s.png',
  'assets/images/ic_5s.png',
  'assets/images/bg1s.png',
  'assets/images/bg2s.png',
  'assets/images/bg3s.png',
  'assets/images/bg4s.png',
  'assets/images/bg5s.png',
  'assets/images/bg1s_square.png',
  'assets/images/bg2s_square.png',
  'assets/images/bg3s_square.png',
  'assets/images/bg4s_square.png',
  'assets/images/bg5s_square.png',
  ...TINTED_ASSET_PATHS,
  'assets/images/ic_discord.png',
  'assets/images/ic_user.png',
  'assets/images/icon_quorvin_error.png',
] as const;

export type AssetPath = (typeof ASSET_PATHS)[number];
