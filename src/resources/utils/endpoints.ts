// Names and addresses the app, its worker, the server, the service worker, the tools and the browser
// tests share: the package's and the catalogs' file names, the folders of the data directory, the
// server's routes. Defined once, so a file name cannot drift apart between writer and reader, and a
// route the server adds is known to the service worker, which never answers it with the app's page.

/** The data package's file name: in the data directory and at the end of its address. */
export const packageFileName = 'data.gzip';

/** The package's metadata document (`{"size": N}`), beside the package on the server. */
export const packageMetaFileName = 'meta.json';

/** The six catalog files of a language folder, in the order the builds write them. */
export const catalogFileNames = [
  'characters.json',
  'materials.json',
  'weapons.json',
  'artifacts.json',
  'domains.json',
  'enemies.json',
] as const;

/** The four languages' folders of the data directory, which are also their members in the package. */
export const languageFolders = ['English', 'Vietnamese', 'ChineseSimplified', 'ChineseTraditional'] as const;

/** The browser's data directory: this folder of the origin-private file system. */
export const dataFolderName = 'lorewell';

/**
 * The Cache API cache of remote pictures, shared by the page and the service worker. Only answers
 * that can be read are stored there, never opaque ones (each costs a large quota padding).
 */
export const pictureCacheName = 'lorewell-images';

/** The widths the picture mirror offers a picture at ("<sha256>/w<width>.webp"), narrowest first. */
export const pictureVariantWidths = [128, 256, 512, 1024] as const;

/** The app's copy of the picture map, in the data directory. */
export const pictureMapFileName = 'pictures.json';

/** The Lorewell server's own addresses. Everything else it serves is the built app. */
export const serverPaths = {
  config: '/config',
  data: '/data/',
  package: `/data/${packageFileName}`,
  packageMeta: `/data/${packageMetaFileName}`,
  /** The picture mirror: copies as "<sha256>.<ext>", resized as "<sha256>/w<width>.webp". */
  pictures: '/data/pictures/',
  /** Which picture addresses have a copy on this server (`{"pictures": {address: {path, size, width}}}`). */
  pictureMap: '/data/pictures/map.json',
  pictureStatus: '/data/pictures/status',
  /** Sprite pictures, "NAME.png" after it, in the image server's path form. */
  sprites: '/quorvin/image/upload/sprites/',
  /** The online database: "<path>" to read, "<path>/update" to write. */
  database: '/db/',
  links: '/links/',
  linkDiscord: '/links/discord',
  linkTranslation: '/links/translation',
  linkMap: '/links/map',
  /** Sign-in: "config" (the providers on offer) and the development provider's chooser and keys. */
  auth: '/auth/',
} as const;

/**
 * The first path segments of the server's own routes. An address under one of them is never a page
 * of the app, so neither the server's page fallback nor the service worker answers it with the app.
 */
export const serverRouteSegments: readonly string[] = [
  ...new Set(
    Object.values(serverPaths)
      .map((path) => path.split('/')[1]!)
      .filter((segment) => segment !== ''),
  ),
];
