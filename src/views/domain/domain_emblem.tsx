// The domain emblem, a one-colour asset drawn in the colour the screen asks for through its alpha.
import type { CSSProperties } from 'react';
import { assetUrl } from '../shared/asset.ts';

export const DOMAIN_EMBLEM = 'assets/images/image_dungeon.png';

export function DomainEmblem({ size, color }: { size: number; color: string }) {
  const mask = `url("${assetUrl(DOMAIN_EMBLEM)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return <span aria-hidden="true" data-testid="domain-emblem" style={style} />;
}
