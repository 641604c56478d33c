/** The screen of "/search". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { SearchController } from '../controllers/search_controller';

export const SearchView = observer(function SearchView(): React.JSX.Element {
  useController(SearchController);
  return <PlaceholderScreen name="SearchView" testID="search-view" />;
});
