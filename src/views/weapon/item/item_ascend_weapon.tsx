// The weapon's material tile: the character's, with the count in the default weight.
import { observer } from '../../../kit/react/index.ts';
import type { Resource } from '../../../objects/index.ts';
import { ItemAscend } from '../../character/item/item_ascend.tsx';

export const ItemAscendWeapon = observer(function ItemAscendWeapon(props: { material: Resource; count: number }) {
  return <ItemAscend material={props.material} count={props.count} weight={400} />;
});
