/*
 * Draws one of the app's own pictures, its address resolved by `assetUrl`; numeric sizes reach
 * both the attributes and the style, strings such as "100%" the style alone, where the caller's
 * `style` overrides them.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './asset.ts';

export interface AssetImageProps {
  path: string;
  width?: number | string;
  height?: number | string;
  alt?: string;
  style?: CSSProperties;
}

/** A picture shipped with the app; nothing for an empty path. */
export function AssetImage({ path, width, height, alt = '', style }: AssetImageProps) {
  if (path === '') return null;
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ width, height, objectFit: 'contain', ...style }}
      draggable={false}
    />
  );
}
