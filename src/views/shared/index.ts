// The shared display kit: marked-up text, pictures, dialogs, toasts, rows and small components.
export { TextCSS, tagStyles, type TextCSSProps } from './text_css.tsx';
export { parseMarkup, markupPlainText, type MarkupNode } from './markup.ts';
export { linearGradientCss } from './gradient_css.ts';
export { ImageApp, ERROR_IMAGE, forgetFailedImages, isFetchableImage, type ImageAppProps } from './image_app.tsx';
export {
  loadImageBlob,
  clearImageCache,
  IMAGE_CACHE_NAME,
  ImageHttpError,
  type ImageProgress,
} from './image_loader.ts';
export { AssetImage, type AssetImageProps } from './asset_image.tsx';
export { assetUrl } from './asset.ts';
export { dialogConfirm, dialogInfo, dialogProgress, SheetPanel } from './dialogs.tsx';
export { showToast, hideToast, currentToast, TOAST_SHORT_MS, TOAST_LONG_MS } from './toast.tsx';
export { AppBarCenter, BackButtonApp, type AppBarCenterProps, type BackButtonAppProps } from './app_bar.tsx';
export { TitleOfContent, TitleApp } from './titles.tsx';
export { ItemMenu, type ItemMenuProps } from './item_menu.tsx';
export { IconApp, type IconAppProps } from './icon_app.tsx';
export { NoticeDot } from './notice_dot.tsx';
export { CheckboxRarity, type CheckboxRarityProps } from './checkbox_rarity.tsx';
export { ItemTable } from './item_table.tsx';
export { PageEmpty, ListEmpty, WaitAMinute } from './placeholders.tsx';
export { MoreOnScroll } from './more_on_scroll.tsx';
export { ProgressRing, LinearProgress, type ProgressRingProps } from './progress.tsx';
export {
  InfoTextWidget,
  InfoTextColorWidget,
  InfoTextMultiLineWidget,
  InfoDaysOfWeekWidget,
  InfoElementWidget,
  InfoRarityWidget,
  InfoMultiRarityWidget,
  InfoWeaponWidget,
  InfoParagraphWidget,
} from './info_rows.tsx';
export {
  ArrowBackRounded,
  ArrowForwardRounded,
  SettingsRounded,
  FilterRounded,
  InboxRounded,
  Star,
  type IconProps,
} from './icons.tsx';
export {
  applyLook,
  lookVariables,
  bodyCss,
  labelColor,
  sheetColor,
  lineColor,
  cardColor,
  primaryColor,
  textColor,
} from './theme_css.ts';
export {
  CatalogTile,
  ImageMissing,
  catalogTileMetrics,
  type CatalogTileProps,
  type CatalogTileMetrics,
  type CatalogTileVariant,
} from './catalog_tile.tsx';
export { CatalogGrid, type CatalogGridProps } from './catalog_grid.tsx';
export {
  DetailFrame,
  DETAIL_ACCENT,
  createScrollPort,
  type DetailFrameProps,
  type FrameClock,
} from './detail_frame.tsx';
