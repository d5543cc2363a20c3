// The domain emblem, a one-colour asset drawn in the colour the screen asks for through its alpha.
import type { CSSProperties } from 'react';
import { assetUrl } from '../shared/asset.ts';

export const DOMAIN_EMBLEM = 'assets/images/image_dungeon.png';

/** `shrink`: it may give up height (drawn smaller, centred) when its box runs short. */
export function DomainEmblem({ size, color, shrink = false }: { size: number; color: string; shrink?: boolean }) {
  const mask = `url("${assetUrl(DOMAIN_EMBLEM)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'block',
    flex: shrink ? '0 1 auto' : 'none',
    minHeight: 0,
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return <span aria-hidden="true" data-testid="domain-emblem" style={style} />;
}
