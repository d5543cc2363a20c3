// The search action of the home page's title area: opens "/search".
import { observer, useNavigator } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { IconApp } from '../shared/icon_app.tsx';
import { SearchRounded } from '../share/action_icons.tsx';

export const SearchButton = observer(function SearchButton() {
  const nav = useNavigator();
  return <IconApp icon={<SearchRounded />} label={tr('search')} onPress={() => void nav.push('/search')} />;
});
