// The one catalogue tile: rarity background, picture, name strip, an optional badge and star strip.
// Every `Item…` tile of the catalogue (characters, weapons, materials, artifacts, rewards, enemies,
// cost rows) configures this component; its geometry scales with the tile's width.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { remOf } from '../../resources/utils/theme.ts';
import { Tools } from '../../resources/utils/tools.ts';
import { AssetImage } from './asset_image.tsx';
import { ImageApp } from './image_app.tsx';
import { ProgressRing } from './progress.tsx';
import './catalog.css';

/** The tile's proportions. Lengths below 1 are fractions (of the width unless said); others are pixels. */
export interface CatalogTileMetrics {
  /** Space around the visible tile inside its box. */
  margin: number;
  /** Corner radius of the whole tile. */
  radius: number;
  /** Radius of the picture's upper corners. */
  imageTopRadius: number;
  /** Radius of the picture's lower right corner (the catalogue's cut corner). */
  imageCornerRadius: number;
  /** Height of the picture; absent: all the height the strip leaves. */
  imageHeight?: number;
  /** Height of the name strip, at the tile's lower edge. */
  stripHeight: number;
  /** Font size and weight of the strip text. */
  fontSize: number;
  fontWeight: number;
  /** The star strip's box and its distance from the box's lower edge (at least the strip's top). */
  starsWidth: number;
  starsHeight: number;
  starsBottom: number;
  /** Size of the loading ring and of the image-missing icon. */
  ringSize: number;
  errorIconSize: number;
}

/**
 * The preset geometries: `grid` is a catalogue grid cell of width S (radius 0.05 S, cut corner
 * 0.2 S, strip 0.205 S, text 0.16 S, stars 0.85 S by 0.18 H at 14 from the bottom); `cost` is the
 * material tile of the cost and reward rows, with the count as its caption, drawn from the visible
 * size: pass `size` 74 for the 70-wide tile (its height then defaults to 70 × 1.215 + 4).
 */
export type CatalogTileVariant = 'grid' | 'cost';

/** The geometry a variant gives a tile of `width` by `height`. */
export function catalogTileMetrics(variant: CatalogTileVariant, width: number, height: number): CatalogTileMetrics {
  if (variant === 'cost') {
    // Drawn from the visible tile (the box less its margin of 2): 70 by 85.05 in a 74 by 89.05 box.
    const w = width - 4;
    const h = height - 4;
    return {
      margin: 2,
      radius: 6,
      imageTopRadius: 6,
      imageCornerRadius: 20 * (w / 70),
      imageHeight: w * (69.741 / 70),
      stripHeight: h * 0.15,
      fontSize: 13,
      fontWeight: 500,
      starsWidth: w * 0.85,
      starsHeight: h * 0.18,
      starsBottom: w * 0.15 + 2,
      ringSize: 14,
      errorIconSize: 16,
    };
  }
  return {
    margin: 2,
    radius: 0.05 * width,
    imageTopRadius: 0.05 * width,
    imageCornerRadius: 0.2 * width,
    stripHeight: 0.205 * width,
    fontSize: 0.16 * width,
    fontWeight: 400,
    starsWidth: 0.85 * width,
    starsHeight: 0.18 * height,
    starsBottom: 14,
    ringSize: 16,
    errorIconSize: 16,
  };
}

export interface CatalogTileProps {
  /** The record's name: the button's accessible name and, without `caption`, the strip text. */
  name: string;
  /** Rarity text "1" to "5" choosing the background (`Tools.getBackground`); anything else is rarity 1. */
  rarity?: string | null;
  /** A background asset path instead of the rarity's (e.g. `Tools.getBackgroundSquare`). */
  background?: string;
  /** Picture address; "" shows the image-missing icon at once. */
  image: string;
  /** Tile width S in pixels (the box includes the margin). */
  size: number;
  /** Tile height; default S × 1.215 (`cost`: the visible width × 1.215 plus the margins). */
  height?: number;
  /** Drawn over the picture at the top left (element or weapon-type badge); the caller sizes it. */
  badge?: ReactNode;
  /**
   * Strip text instead of the name (e.g. a count). The accessible name is then the name and the
   * caption ("Glimmer Coin, 20000"), and the name shows as a tooltip on focus and on a long press.
   */
  caption?: string;
  /** Rarity whose star strip (`Tools.getRarityStar`) sits at the bottom centre; absent: no stars. */
  stars?: string | null;
  /** Preset geometry; default `grid`. */
  variant?: CatalogTileVariant;
  /** Changes to the preset geometry. */
  metrics?: Partial<CatalogTileMetrics>;
  /** How the picture fills its box; default `cover`. */
  fit?: CSSProperties['objectFit'];
  /** Let the browser load the picture only once the tile comes near the viewport; default true. */
  lazy?: boolean;
  /** Called on tap; without it the tile is a plain figure, not a button. */
  onPress?: () => void;
  /** Extra nodes over the tile (drawn last, absolutely placed by the caller). */
  children?: ReactNode;
  /** Test hook on the tile's root. */
  testId?: string;
}

/** An image-missing mark: a picture frame with a slash, in 54 % black by default. */
export function ImageMissing({ size = 16, color = 'rgba(0,0,0,0.54)' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="image-missing">
      <path
        d="M21 5v11.2M19 21H5a2 2 0 0 1-2-2V5m2-2h14a2 2 0 0 1 2 2M3 3l18 18M8 17l3-4 2 2.5M14.5 11.5 16 10l3 4"
        fill="none"
        style={{ stroke: color }}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// How long a press lasts before it shows the tooltip instead of opening the tile, and how long the
// tooltip stays after the finger lifts.
const LONG_PRESS_MS = 500;
const TOOLTIP_LINGER_MS = 1500;

/**
 * The long-press tooltip of a tile: shown while the press lasts past `LONG_PRESS_MS` and a moment
 * after; the click that ends such a press is swallowed, so reading the name opens nothing.
 */
function useLongPressTooltip(enabled: boolean) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!enabled) return { shown: false, handlers: {} };
  const later = (ms: number, run: () => void): void => {
    clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };
  const release = (): void => {
    if (longPressed.current) later(TOOLTIP_LINGER_MS, () => setShown(false));
    else clearTimeout(timer.current);
  };
  return {
    shown,
    handlers: {
      onPointerDown: () => {
        longPressed.current = false;
        later(LONG_PRESS_MS, () => {
          longPressed.current = true;
          setShown(true);
        });
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      // The long press belongs to the tooltip; the phone's own menu would cover it.
      onContextMenu: (e: { preventDefault(): void }) => {
        if (longPressed.current) e.preventDefault();
      },
      onClickCapture: (e: { preventDefault(): void; stopPropagation(): void }) => {
        if (!longPressed.current) return;
        longPressed.current = false;
        e.preventDefault();
        e.stopPropagation();
      },
    },
  };
}

/** The catalogue tile; a button named by `name` (and its caption) when it has `onPress`. */
export function CatalogTile(props: CatalogTileProps) {
  const { name, rarity, background, image, size, badge, caption, stars, onPress, children, testId } = props;
  const label = caption === undefined ? name : `${name}, ${caption}`;
  const tooltip = useLongPressTooltip(caption !== undefined);
  const variant = props.variant ?? 'grid';
  const height = props.height ?? (variant === 'cost' ? (size - 4) * 1.215 + 4 : size * 1.215);
  const m = { ...catalogTileMetrics(variant, size, height), ...props.metrics };
  const inner = height - 2 * m.margin;
  const imageHeight = m.imageHeight ?? inner - m.stripHeight;
  const pictureRadius = `${m.imageTopRadius}px ${m.imageTopRadius}px ${m.imageCornerRadius}px 0`;
  const centred: CSSProperties = {
    width: '100%',
    height: imageHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };

  const body = (
    <>
      <AssetImage
        path={background ?? Tools.getBackground(rarity)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <span className="lw-tile-column">
        <ImageApp
          url={image}
          lazy={props.lazy}
          width="100%"
          drawWidth={size}
          height={imageHeight}
          fit={props.fit ?? 'cover'}
          style={{ borderRadius: pictureRadius, display: 'block', flex: 'none' }}
          placeholder={<ProgressRing size={m.ringSize} stroke={1.5} />}
          errorWidget={
            <span style={centred} data-image-state="failed">
              <ImageMissing size={m.errorIconSize} />
            </span>
          }
          ringSize={m.ringSize}
        />
        <span
          className="lw-tile-strip"
          style={{ minHeight: m.stripHeight, fontSize: remOf(m.fontSize), fontWeight: m.fontWeight }}
          data-testid="tile-caption"
        >
          <span className="lw-tile-name">{caption ?? name}</span>
        </span>
      </span>
      {stars != null && (
        <AssetImage
          path={Tools.getRarityStar(stars)}
          style={{
            position: 'absolute',
            left: `calc(50% - ${m.starsWidth / 2}px)`,
            // Never lower than the strip's top: stars over the name would hide its accents.
            bottom: Math.max(m.starsBottom - m.margin, m.stripHeight),
            width: m.starsWidth,
            height: m.starsHeight,
            objectPosition: 'center bottom',
            pointerEvents: 'none',
          }}
        />
      )}
      {badge !== undefined && badge !== null && <span className="lw-tile-badge">{badge}</span>}
      {children}
      {caption !== undefined && (
        <span className="lw-tile-tooltip" aria-hidden="true" data-shown={tooltip.shown} data-testid="tile-tooltip">
          {name}
        </span>
      )}
    </>
  );

  const box: CSSProperties = {
    width: size - 2 * m.margin,
    height: inner,
    margin: m.margin,
    borderRadius: m.radius,
  };
  if (onPress === undefined) {
    return (
      <figure className="lw-tile" style={box} aria-label={label} data-testid={testId} {...tooltip.handlers}>
        {body}
      </figure>
    );
  }
  return (
    <button
      type="button"
      className="lw-tile lw-tile-button"
      style={box}
      aria-label={label}
      onClick={onPress}
      data-testid={testId}
      {...tooltip.handlers}
    >
      {body}
    </button>
  );
}
