/**
 * "/search": the search box with its filter button, and the last answer in three tabs. The screen runs
 * the repeating search from the moment its content is built until the route is removed; covered routes
 * stay mounted, so it also runs while the player or an artist page stands over it.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { SearchController } from '@/app/modules/search/controllers/search_controller';
import { SEARCH_TABS } from '@/app/modules/search/controllers/search_options';
import { SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { useController, useGet } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';
import { MakeInput } from '@/widgets/make_input';

import { SearchFilter } from './search_filter';
import { AlbumResults, ArtistResults, SongResults } from './search_results';

const logger = log.child('search');

/**
 * The order must match SEARCH_TABS: the page at index i is shown under the label at index i, and
 * that index is also what the controller keeps as `tabIndex`.
 */
const TAB_PAGES = [SongResults, ArtistResults, AlbumResults] as const;

/**
 * Ties the repeating search to the mounted life of the screen and hands one controller to both
 * halves: the input edits its `searchTextController`, and SearchTabs reads its loading flag and
 * tab.
 */
export const SearchView = observer(function SearchView(): React.JSX.Element {
  const controller = useController(SearchController);
  // the page's genre controller is the one the search controller reads its clauses from
  useController(SelectgenreController);
  const get = useGet();

  // Starting in an effect keeps the render free of side effects. The cleanup runs on unmount, and
  // also before a restart should `controller` become another instance, so the old one is stopped
  // first.
  useEffect(() => {
    controller.startPoll();
    return () => controller.stopPoll();
  }, [controller]);

  const openFilter = (): void => {
    // The dialog's promise is not awaited; the catch logs a rejection that would otherwise go
    // unhandled.
    get.navigator.dialog(<SearchFilter />).catch(logger.warn);
  };

  // The input, the gap and the button take 287 + 4 + 48 = 339 units through `kw`, while the row's
  // padding of 16 is not scaled. The icon uses `kw` for both sides, so it stays square.
  return (
    <View style={styles.page} testID="search-view">
      <AppTopBar title="Search" titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle showBack />
      <View style={styles.searchRow}>
        <MakeInput
          hint="Search for tracks & artists"
          obscureText={false}
          isPassword={false}
          width={kw(287)}
          height={kh(48)}
          controllerID={controller.searchTextController}
          testID="search-input"
        />
        <View style={{ width: kw(4) }} />
        <Pressable
          onPress={openFilter}
          accessibilityRole="button"
          accessibilityLabel="Filter"
          style={[styles.filter, { width: kw(48), height: kh(48) }]}
          testID="search-filter-button"
        >
          <AssetImage source={AppSvg.filter} style={{ width: kw(24), height: kw(24) }} />
        </Pressable>
      </View>
      <SearchTabs controller={controller} />
    </View>
  );
});

/**
 * The controller's `tabIndex` joins the tab bar and the pager: a tap writes it and scrolls the
 * pager, a swipe writes it back from the offset.
 */
const SearchTabs = observer(function SearchTabs({ controller }: { controller: SearchController }) {
  // Each page is given exactly this width, so offset and index convert by multiplying or dividing
  // by it.
  const { width } = useWindowDimensions();
  // Null while the loader stands in place of the pager, hence the optional calls on it.
  const pager = useRef<ScrollView>(null);

  // With a width of 390, index 2 scrolls to x = 780. During loading there is no pager to scroll;
  // the index is still stored, and `onLayout` applies it once the pager is back.
  const choose = (index: number): void => {
    controller.setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // Runs on scroll events while the pager moves, not just at rest. Rounding picks the nearer page:
  // at width 390, offset 180 gives 0.46 and tab 0, offset 200 gives 0.51 and tab 1.
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    controller.setTab(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {SEARCH_TABS.map((label, index) => {
          const chosen = controller.tabIndex === index;
          return (
            <Pressable
              key={label}
              onPress={() => choose(index)}
              accessibilityRole="tab"
              aria-selected={chosen}
              style={[styles.tab, chosen ? styles.tabChosen : null]}
              testID={`search-tab-${label.toLowerCase()}`}
            >
              <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={{ height: kh(590) }} testID="search-results">
        {controller.isLoading ? (
          <View style={styles.centre}>
            <CircularLoader />
          </View>
        ) : (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            // the pager is rebuilt after a failed request: it comes back on the tab that was chosen
            onLayout={() => pager.current?.scrollTo({ x: controller.tabIndex * width, animated: false })}
            onScroll={settled}
            scrollEventThrottle={16}
            testID="search-pager"
          >
            {TAB_PAGES.map((Page, index) => (
              <View key={SEARCH_TABS[index]} style={{ width }}>
                <Page controller={controller} />
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
});

/**
 * An unchosen tab keeps a transparent border of the same 2 units, so choosing it changes the
 * colour without moving the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  filter: { backgroundColor: AppColors.purple, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabChosen: { borderBottomColor: AppColors.purple },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
