/**
 * The Explore tab: a greeting, the search box, the banner carousel and four sections, with
 * pull-to-refresh. Every value comes from `ExploreController`; the greeting from the profile.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { type RouteName, Routes } from '@/app/routes/app_routes';
import type { SongsDataRandomTrack } from '@/models/track_records';
import type { featuredArtistDataUser } from '@/models/user_records';
import { Get } from '@/platform/get/get';
import { useController, useGet, useRouteId } from '@/platform/get/hooks';
import type { ArgumentParam } from '@/platform/get/navigator';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AlbumCover } from '@/widgets/album_cover';
import { AppImages } from '@/widgets/app_assets';
import { CircularArtistAvatar } from '@/widgets/circular_artist_avatar';
import { CircularLoader } from '@/widgets/circular_loader';
import { HeadingSection } from '@/widgets/heading_section';
import { MakeInput } from '@/widgets/make_input';
import { RefreshScrollView } from '@/widgets/refresh_scroll_view';

import { ArtistSubscribed } from './artist_subscribed';
import { BannerCarousel } from './banner_carousel';
import { FeaturedArtist } from './featured_artist';
import { RecommendedArtist } from './recommended_artist';
import { SongsYouLike } from './songs_you_like';

const logger = log.child('explore');

/** the Explore row shows this many subscribed tracks; the see-all list shows them all */
const SUBSCRIBED_ROW_LIMIT = 6;

/**
 * Typing the arguments as `ArgumentParam<N>` ties them to the route, so a call with the wrong
 * arguments for its screen does not compile. A rejected navigation is caught and logged as a
 * warning here, which lets press handlers call this without awaiting or catching anything.
 */
function openNamed<N extends RouteName>(route: N, ...args: ArgumentParam<N>): void {
  Get.navigator.toNamed(route, ...args).catch((error: unknown) => logger.warn(`opening ${route} failed`, error));
}

/**
 * Takes the component itself and creates the element inside the callback given to the navigator.
 * The see-all screens accept no props: each looks up `ExploreController` on its own, so nothing
 * has to be passed from the section that opens it.
 */
function pushSeeAll(Screen: () => ReactElement): void {
  Get.navigator.to(() => <Screen />).catch((error: unknown) => logger.warn('opening a see-all list failed', error));
}

/**
 * Folds two cases into null, no profile controller and a profile without a name, so `Greeting` has
 * a single case to leave blank.
 */
function fullNameOf(profile: ProfileController | null): string | null {
  return profile?.userProfile.fullName ?? null;
}

/**
 * Both hooks run before the registration check, which keeps the hook order the same on every
 * render. `find` is reached only once `isRegistered` has said yes for this route; otherwise
 * callers get null and must cope with it.
 */
function useProfile(): ProfileController | null {
  const get = useGet();
  const route = useRouteId();
  // the bottom bar's binding registers it; "/explore" on its own does not
  return get.registry.isRegistered(ProfileController, route) ? get.registry.find(ProfileController, route) : null;
}

/**
 * The name is read inside this small observer, not in `ExploreView`, so an observable change to it
 * re-renders the greeting alone. Without a name the text element stays in place with empty
 * content.
 */
const Greeting = observer(function Greeting({ profile }: { profile: ProfileController | null }): React.JSX.Element {
  const name = fullNameOf(profile);
  return (
    <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()} numberOfLines={1} testID="explore-greeting">
      {name === null ? '' : `Hi, ${name}`}
    </Text>
  );
});

/**
 * Callers pass the height of the row the spinner stands in for, `kh(90)` for artists and `kh(165)`
 * for tracks, so the sections below don't jump when the data arrives.
 */
function Loading({ height }: { height: number }): React.JSX.Element {
  return (
    <View style={[styles.centred, { height }]}>
      <CircularLoader />
    </View>
  );
}

/**
 * The index is part of each key because ids may be null or repeated: two artists without an id at
 * positions 2 and 5 get the keys "2-" and "5-". An empty list still takes up the full row height.
 */
function ArtistRow({ artists, testID }: { artists: readonly featuredArtistDataUser[]; testID: string }): ReactElement {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={artists}
      keyExtractor={(artist, index) => `${index}-${artist.id ?? ''}`}
      style={{ height: kh(90) }}
      testID={testID}
      renderItem={({ item, index }) => (
        <View style={styles.gapAfter} testID={`${testID}-${index}`}>
          <CircularArtistAvatar
            name={item.fullName ?? 'null'}
            imageUrl={item.profilePicture ?? ''}
            artistId={item.id ?? ''}
          />
        </View>
      )}
    />
  );
}

/**
 * Each cover receives the whole `queue` plus its own position in `tracks`, so item i of both lists
 * must be the same track. `tracks` may be shorter than `queue` as long as it is cut from the end;
 * filtering or reordering just one of them would make a cover point at another song.
 */
function TrackRow({
  tracks,
  queue,
  testID,
}: {
  tracks: readonly SongsDataRandomTrack[];
  queue: readonly QueueItem[];
  testID: string;
}): ReactElement {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={tracks}
      keyExtractor={(track, index) => `${index}-${track.id ?? ''}`}
      style={{ height: kh(165) }}
      testID={testID}
      renderItem={({ item, index }) => (
        <View style={styles.gapAfter} testID={`${testID}-${index}`}>
          <AlbumCover
            title={item.title ?? 'null'}
            subtitle={item.user?.fullName ?? 'null'}
            imageUrl={item.thumbnail ?? ''}
            songs={queue}
            index={index}
          />
        </View>
      )}
    />
  );
}

/**
 * Each section is an observer that reads its own controller fields, so a change to the featured
 * artists or their flag re-renders this block and leaves its siblings alone. A null list is drawn
 * as an empty row.
 */
const FeaturedSection = observer(function FeaturedSection({ c }: { c: ExploreController }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <HeadingSection
        title="Featured Artist"
        onSeeAll={() => pushSeeAll(FeaturedArtist)}
        testID="explore-featured-heading"
      />
      {c.isFeaturedLoading ? (
        <Loading height={kh(90)} />
      ) : (
        <ArtistRow artists={c.featuredArtists.user ?? []} testID="explore-featured" />
      )}
    </View>
  );
});

/**
 * The row and its queue are read from the controller in the same render, which keeps the index
 * shared by both in step.
 */
const SongsYouLikeSection = observer(function SongsYouLikeSection({ c }: { c: ExploreController }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <HeadingSection
        title="You may also like"
        onSeeAll={() => pushSeeAll(SongsYouLike)}
        testID="explore-songs-heading"
      />
      {c.isSongsYouLikeLoading ? (
        <Loading height={kh(165)} />
      ) : (
        <TrackRow tracks={c.songsYouLike.randomTracks ?? []} queue={c.songsYouLikeQueue} testID="explore-songs" />
      )}
    </View>
  );
});

/**
 * The loading flag is checked first here, so the empty message appears only once loading is over.
 * A null list counts as empty, unlike in `SubscribedSection`, where null and empty lead to
 * different branches.
 */
const RecommendedSection = observer(function RecommendedSection({ c }: { c: ExploreController }): React.JSX.Element {
  const artists = c.recommendedArtists.user ?? [];
  let body: React.JSX.Element;
  if (c.isRecommendedLoading) body = <Loading height={kh(90)} />;
  else if (artists.length === 0) {
    body = (
      <View style={[styles.centred, { height: kh(90) }]} testID="explore-recommended-empty">
        <Text style={TextStyleUtil.textMontserratStyleS14W400Csecondary_grey_1()}>No recommendations yet.</Text>
      </View>
    );
  } else body = <ArtistRow artists={artists} testID="explore-recommended" />;
  return (
    <View style={styles.section}>
      <HeadingSection
        title="Recommended Artist"
        onSeeAll={() => pushSeeAll(RecommendedArtist)}
        testID="explore-recommended-heading"
      />
      {body}
    </View>
  );
});

const SubscribedSection = observer(function SubscribedSection({ c }: { c: ExploreController }): React.JSX.Element {
  // Kept nullable on purpose: an empty array shows the message even during a reload, null shows
  // the spinner while loading, and null with the flag off falls through to an empty row.
  const tracks = c.subscribedSongs.randomTracks;
  let body: React.JSX.Element;
  // checked before the loading flag, so a reload after an empty answer keeps the message
  if (tracks !== null && tracks.length === 0) {
    body = (
      <View style={styles.centred} testID="explore-subscribed-empty">
        <Text style={[TextStyleUtil.textMontserratStyleS14W400Csecondary_grey_1(), styles.centredText]}>
          {'No tracks from subscribed artist\nplease subscribe to an Artist'}
        </Text>
      </View>
    );
  } else if (c.isSubscribedLoading) body = <Loading height={kh(165)} />;
  else {
    // Slicing from the start keeps the indexes aligned with the uncut queue. With nine tracks the
    // row shows positions 0 to 5, and the cover at 5 still hands over all nine queue items.
    body = (
      <TrackRow
        tracks={(tracks ?? []).slice(0, SUBSCRIBED_ROW_LIMIT)}
        queue={c.subscribedQueue}
        testID="explore-subscribed"
      />
    );
  }
  return (
    <View style={styles.section}>
      <HeadingSection
        title="From Artist you subscribe"
        onSeeAll={() => pushSeeAll(ArtistSubscribed)}
        testID="explore-subscribed-heading"
      />
      {body}
    </View>
  );
});

/**
 * The top bar and the search box sit outside `RefreshScrollView`, so they stay put while the
 * sections scroll. The search box only looks like an input: it is disabled and wrapped in a view
 * with `pointerEvents="none"`, so a tap reaches the surrounding `Pressable` and opens the search
 * route. A failed refresh is logged, not shown.
 */
export const ExploreView = observer(function ExploreView(): React.JSX.Element {
  const controller = useController(ExploreController);
  const profile = useProfile();
  return (
    <View style={styles.page} testID="explore-view">
      <View style={styles.topBar}>
        <View style={styles.title}>
          <Greeting profile={profile} />
        </View>
        <Pressable
          onPress={() => openNamed(Routes.NOTIFICATION)}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          style={styles.action}
          testID="explore-notifications"
        >
          <AssetImage source={AppImages.notifications} style={{ width: kw(16), height: kh(19.95) }} />
        </Pressable>
      </View>
      <Pressable
        onPress={() => openNamed(Routes.SEARCH)}
        accessibilityRole="search"
        style={styles.search}
        testID="explore-search"
      >
        <View pointerEvents="none">
          <MakeInput
            hint="Search for tracks & artists"
            obscureText={false}
            isPassword={false}
            width={kw(343)}
            height={kh(48)}
            enabled={false}
            controllerID={controller.searchBox}
          />
        </View>
      </Pressable>
      <RefreshScrollView
        refreshing={controller.isRefreshing}
        onRefresh={() => void controller.pullToRefresh().catch(logger.warn)}
        testID="explore-scroll"
      >
        <View style={styles.content}>
          <BannerCarousel controller={controller} />
          <FeaturedSection c={controller} />
          <SongsYouLikeSection c={controller} />
          <RecommendedSection c={controller} />
          <SubscribedSection c={controller} />
        </View>
      </RefreshScrollView>
    </View>
  );
});

/**
 * Only fixed sizes live here; those scaled through `kh` and `kw` are set inline. `gapAfter` also
 * follows the last item of a row, and `centred` serves the spinner as well as both empty messages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  title: { flex: 1, paddingLeft: 16 },
  action: { marginRight: 20, padding: 4 },
  search: { alignItems: 'center', paddingBottom: 16 },
  content: { paddingHorizontal: 16, paddingBottom: 24, alignItems: 'stretch' },
  section: { marginTop: 16 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  gapAfter: { marginRight: 16 },
});
