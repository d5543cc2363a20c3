// The "used by" action of the material detail's title bar: opens "/used_by" for the material on show.
import { observer, useNavigator } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { IconApp } from '../shared/icon_app.tsx';
import { UsedByRounded } from '../share/action_icons.tsx';

export const UsedByButton = observer(function UsedByButton() {
  const nav = useNavigator();
  return <IconApp icon={<UsedByRounded />} label={tr('used_by')} onPress={() => void nav.push('/used_by')} />;
});
