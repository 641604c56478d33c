/**
 * The artist page: cover, avatar, name and bio; the follower and subscriber counts with Follow and
 * Subscribe; the switch between the tracks and the NFT collection; two tabs; the chat button and the menu
 * with donation, fan request and sharing.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { settings } from '@/config/settings';
import type { SongsDataTrack } from '@/models/track_records';
import type { GetApp } from '@/platform/get/get';
import { useController, useGet } from '@/platform/get/hooks';
import { ImageView } from '@/platform/image/image_view';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { trackQueueItem } from '@/platform/player/queue_item';
import { h, kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { BackArrowIcon } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';
import { GradientButton } from '@/widgets/gradient_button';
import { MainButton } from '@/widgets/main_button';
import { openPlayerScreen } from '@/widgets/player_screen';

import { DonationDialog, FanRequestDialog } from './amount_dialogs';
import { ArtistAvatar } from './artist_avatar';
import { MoreIcon } from './artist_icons';
import { FreeTrackRow, NftRow, PaidTrackRow } from './artist_rows';
import { PlansDialog } from './plans_dialog';
import { ArtistMenuSheet, SubscriptionDetailsDialog } from './subscription_parts';

/**
 * Many promises in this file end in a bare logger.warn passed to catch, so warn has to work when
 * called without its logger as receiver.
 */
const logger = log.child('artist');
const GREY = '#9E9E9E';

/**
 * A free track plays in the player pushed directly; a player controller built before (by the bottom bar)
 * runs its initialisation again so that it takes this queue.
 */
function playFreeTrack(get: GetApp, track: SongsDataTrack): void {
  // The open call comes first so that the player's route and its arguments are on top when onInit
  // runs below. Its promise is not awaited, since the rest must happen at once; a rejection is
  // only logged.
  openPlayerScreen(get, [trackQueueItem(track)], 0).catch((error: unknown) =>
    logger.warn('opening the player failed:', error),
  );
  const { registry } = get;
  // The builder is added only when none is registered, so a player controller that already exists
  // is kept.
  if (!registry.isRegistered(MusicplayerController)) {
    registry.lazyPut(MusicplayerController, () => new MusicplayerController(), { recreate: true });
  }
  // This has to be read before find, because find builds the controller. Read afterwards it would
  // be true in every case, and a newly built player would be initialised a second time.
  const builtBefore = registry.isBuilt(MusicplayerController);
  const player = registry.find(MusicplayerController);
  // A controller built earlier took its arguments from whatever route was on top then; running
  // onInit again makes it read the queue just pushed.
  if (builtBefore) player.onInit();
}

function SmallSpinner({ testID }: { testID: string }): React.JSX.Element {
  return <ActivityIndicator size="small" color={GREY} testID={testID} />;
}

/**
 * Draws the two count columns, each with its own spinner and its own button. The buttons follow
 * isFollowing and isSubscribed on the controller, so a tap only calls the controller or opens a
 * dialog, and the observer redraws when the state changes. The mode switch alters captions and the
 * left number but leaves the buttons as they are.
 */
const Counts = observer(function Counts({ controller }: { controller: ArtistProfileController }) {
  const get = useGet();
  const nftMode = controller.isNftMode;
  // Both branches turn a missing value into the text "null". An aggregate count of 12 gives "12"
  // and an empty collection gives "0", while a collection that has not been loaded gives "null".
  const followers = nftMode
    ? `${controller.artistNfts.data?.nftCollection?.length ?? null}`
    : `${controller.artistCounts.followersAggregate?.aggregate?.count ?? null}`;
  // One size for all four buttons, so that changing from Follow to Following or from Subscribe to
  // Subscribed does not move the layout.
  const button = { height: kh(36), width: kw(130) };
  // The dialog gets this page's controller as a prop, so a plan chosen or paid there changes the
  // same state the buttons here observe.
  const openPlans = (): void => {
    get.navigator.dialog(<PlansDialog controller={controller} />).catch(logger.warn);
  };
  // The message goes out first and the details dialog opens straight after it, without waiting for
  // the message to disappear.
  const openDetails = (): void => {
    controller.showSubscribedMessage();
    get.navigator.dialog(<SubscriptionDetailsDialog controller={controller} />).catch(logger.warn);
  };
  // The chosen states wrap a GradientButton in a Pressable that takes the tap and carries the role
  // and label; the unchosen states use MainButton with its own onTap. Their test ids differ too,
  // so finding one of them also tells which state is drawn.
  return (
    <View style={[styles.counts, { marginTop: kh(14) }]}>
      <View style={[styles.column, { gap: kh(4) }]}>
        {controller.isFollowersLoading ? (
          <SmallSpinner testID="artist-followers-loading" />
        ) : (
          <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()} testID="artist-followers-count">
            {followers}
          </Text>
        )}
        <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()}>{nftMode ? 'Collection ' : 'Followers'}</Text>
        {controller.isFollowing ? (
          <Pressable
            onPress={() => controller.tapUnfollow()}
            accessibilityRole="button"
            accessibilityLabel="Following"
            testID="artist-following"
          >
            <GradientButton label="Following" {...button} />
          </Pressable>
        ) : (
          <MainButton label="Follow" {...button} onTap={() => controller.tapFollow()} testID="artist-follow" />
        )}
      </View>
      <View style={[styles.column, { gap: kh(4) }]}>
        {controller.isSubscribersLoading ? (
          <SmallSpinner testID="artist-subscribers-loading" />
        ) : (
          <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()} testID="artist-subscribers-count">
            {controller.subscribersCount}
          </Text>
        )}
        <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()}>{nftMode ? 'Sold' : 'Subscribers'}</Text>
        {controller.isSubscribed ? (
          <Pressable
            onPress={openDetails}
            accessibilityRole="button"
            accessibilityLabel="Subscribed"
            testID="artist-subscribed"
          >
            <GradientButton label="Subscribed" {...button} />
          </Pressable>
        ) : (
          <MainButton label="Subscribe" {...button} onTap={openPlans} testID="artist-subscribe" />
        )}
      </View>
    </View>
  );
});

/**
 * Fills the height of a track list with a centred message. Each line serves as its own React key,
 * so the lines passed in must differ from one another.
 */
function Centred({ lines, testID }: { lines: string[]; testID: string }): React.JSX.Element {
  return (
    <View style={[styles.centre, { height: kh(300) }]} testID={testID}>
      {lines.map((line) => (
        <Text key={line} style={[TextStyleUtil.textMontserratStyleS14W400CDark_grey(), styles.grey]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Shows the NFT collection or the free tracks, depending on the mode. Only the tracks have a
 * message for an empty list; an empty collection is drawn as an empty scroll area.
 */
const FirstTab = observer(function FirstTab({ controller }: { controller: ArtistProfileController }) {
  const get = useGet();
  if (controller.isNftMode) {
    // A collection that is missing or null is drawn like an empty one. Rows are keyed by id and
    // fall back to their position when the id is null.
    const nfts = controller.artistNfts.data?.nftCollection ?? [];
    return (
      <ScrollView style={{ height: kh(300) }} testID="artist-nfts">
        {nfts.map((nft, index) => (
          <NftRow
            key={`${nft.id ?? index}`}
            nft={nft}
            onPress={() => controller.openNft(nft)}
            testID={`artist-nft-${index}`}
          />
        ))}
      </ScrollView>
    );
  }
  const tracks = controller.freeSongs.track ?? [];
  if (tracks.length === 0) return <Centred lines={['No Tracks Uploaded by this artist']} testID="artist-no-free" />;
  // A free track is started from here with playFreeTrack, while NFTs and paid tracks are opened
  // through the controller.
  return (
    <ScrollView style={{ height: kh(300) }} testID="artist-free-tracks">
      {tracks.map((track, index) => (
        <FreeTrackRow
          key={`${track.id ?? index}`}
          track={track}
          onPress={() => playFreeTrack(get, track)}
          testID={`artist-free-${index}`}
        />
      ))}
    </ScrollView>
  );
});

const SecondTab = observer(function SecondTab({ controller }: { controller: ArtistProfileController }) {
  // Because isSubscribed is read inside an observer, a payment verified while this tab is open
  // replaces the message with the tracks, with no reload of the page.
  if (!controller.isSubscribed) {
    return <Centred lines={['Subscribe to Artist', 'And Unlock the paid tracks']} testID="artist-paid-locked" />;
  }
  // Rows are reached only past the check above, so unlocked is true for each of them and the open
  // lock is drawn.
  const tracks = controller.paidSongs.track ?? [];
  return (
    <ScrollView style={{ height: kh(300) }} testID="artist-paid-tracks">
      {tracks.map((track, index) => (
        <PaidTrackRow
          key={`${track.id ?? index}`}
          track={track}
          unlocked={controller.isSubscribed}
          onPress={() => controller.openPaidTrack(track)}
          testID={`artist-paid-${index}`}
        />
      ))}
    </ScrollView>
  );
});

/**
 * The chosen tab is local state held by position, not by label. Switching the mode therefore keeps
 * the position: a visitor on "Paid" lands on "Sold", and on "Paid" again after switching back.
 */
const Tabs = observer(function Tabs({ controller }: { controller: ArtistProfileController }) {
  const [tab, setTab] = useState(0);
  // The order matters: position 0 selects FirstTab below, and anything else selects SecondTab.
  const labels = controller.isNftMode ? ['Owned', 'Sold'] : ['Free', 'Paid'];
  // The content box is 350 high before scaling and the lists inside it are 300, so the page keeps
  // its length whichever tab or message is shown.
  return (
    <View>
      <View style={styles.tabBar}>
        {labels.map((label, index) => (
          <Pressable
            key={label}
            onPress={() => setTab(index)}
            accessibilityRole="tab"
            aria-selected={tab === index}
            style={[styles.tab, tab === index ? styles.tabChosen : null, { height: kh(44) }]}
            testID={`artist-tab-${index}`}
          >
            <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={{ height: kh(350) }}>
        {tab === 0 ? <FirstTab controller={controller} /> : <SecondTab controller={controller} />}
      </View>
    </View>
  );
});

/**
 * Draws the loaded page. It is mounted only after loading has ended, so it reads the artist
 * directly and has no waiting state of its own.
 */
const Page = observer(function Page({ controller }: { controller: ArtistProfileController }) {
  const get = useGet();
  const { artist } = controller;
  // The sheet itself only reports which entry was tapped; the dialogs are opened here, with the
  // page's navigator and the same controller. Each promise has its own catch, because a failure in
  // a dialog would not reach the catch of the sheet.
  const openMenu = (): void => {
    get.navigator
      .bottomSheet(
        <ArtistMenuSheet
          controller={controller}
          onDonate={() => {
            get.navigator.dialog(<DonationDialog controller={controller} />).catch(logger.warn);
          }}
          onFanRequest={() => {
            get.navigator.dialog(<FanRequestDialog controller={controller} />).catch(logger.warn);
          }}
        />,
      )
      .catch(logger.warn);
  };
  // A null or empty handle drops its line. Name and bio are always drawn instead, and print "null"
  // when absent.
  const handle = artist.handleName;
  // The body has a negative top margin of 40, which lifts the avatar row over the lower edge of
  // the 203 high cover. In the top row an empty view as wide as the back button balances it, so
  // the title sits in the middle. The bio gets a full stop appended: "Sings at dawn" reads "Sings
  // at dawn."
  return (
    <ScrollView testID="artist-profile-page">
      <View style={{ height: kh(203) }}>
        <ImageView
          uri={artist.coverPhoto ?? settings.defaultCoverUrl}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="artist-cover"
        />
        <View style={[styles.topRow, { padding: kw(12) }]}>
          <Pressable
            onPress={() => get.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={[styles.backdrop, { width: kw(36), height: kw(36) }]}
            testID="artist-back"
          >
            <BackArrowIcon color={AppColors.white} />
          </Pressable>
          <Text style={[TextStyleUtil.textMontserratStyleS17W700CWhiteShadow(), styles.title]}>Artist Profile</Text>
          <View style={{ width: kw(36) }} />
        </View>
      </View>
      <View style={[styles.body, { marginTop: -kh(40), paddingHorizontal: kw(20) }]}>
        <View style={styles.avatarRow}>
          <ArtistAvatar picture={artist.profilePicture} />
          <View style={styles.grow} />
          <Pressable
            onPress={() => {
              // The id handed over is the one the controller has on record. When the backend
              // reports that the channel exists already, the chat still opens on that
              // conversation.
              controller.sendChatReq(controller.recordedChannelId).catch(logger.warn);
            }}
            accessibilityRole="button"
            accessibilityLabel="Chat"
            style={[styles.chat, { width: kw(40), height: kw(40) }]}
            testID="artist-chat"
          >
            <AssetImage source={AppSvg.chat} style={{ width: kw(20), height: kw(20) }} />
          </Pressable>
          <Pressable onPress={openMenu} accessibilityRole="button" accessibilityLabel="More" testID="artist-more">
            <MoreIcon color={AppColors.black} />
          </Pressable>
        </View>
        <Text style={TextStyleUtil.textMontserratStyleS20W600CBlack()} testID="artist-name">
          {`${artist.fullName ?? null}`}
        </Text>
        {handle !== null && handle !== '' ? (
          <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()} testID="artist-handle">
            {handle}
          </Text>
        ) : null}
        <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()} testID="artist-bio">
          {`${artist.bio ?? null}.`}
        </Text>
        <Counts controller={controller} />
        <Pressable
          onPress={() => controller.toggleNftMode()}
          accessibilityRole="button"
          style={{ marginTop: kh(16) }}
          testID="artist-mode-switch"
        >
          <GradientButton
            label={controller.isNftMode ? 'Back to Main Page' : 'Artist NFT Collection'}
            height={kh(40)}
            width={kw(335)}
          />
        </Pressable>
        <View style={[styles.divider, { marginVertical: kh(12) }]} />
        <Tabs controller={controller} />
      </View>
    </ScrollView>
  );
});

/**
 * Takes the controller from the registry, so it must be registered before this route is drawn.
 * Loader and page replace each other: if isLoading became true again, the page would unmount and
 * the chosen tab would fall back to the first.
 */
export const ArtistProfileView = observer(function ArtistProfileView(): React.JSX.Element {
  const controller = useController(ArtistProfileController);
  return (
    <View style={styles.screen} testID="artist-profile-view">
      {controller.isLoading ? (
        <View style={[styles.centre, { height: h(100) }]}>
          <CircularLoader />
        </View>
      ) : (
        <Page controller={controller} />
      )}
    </View>
  );
});

/**
 * These styles are computed once, on import, so sizes that depend on the screen are passed inline
 * through kh and kw; placed here they would keep the value from import time. The radii 18 and 20
 * are half of the 36 and 40 used for the round buttons. Each tab carries a transparent border of
 * 2, so choosing one only changes a colour and shifts nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backdrop: {
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
  body: { gap: 4 },
  avatarRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  grow: { flex: 1 },
  chat: { borderRadius: 20, backgroundColor: AppColors.inputFill, alignItems: 'center', justifyContent: 'center' },
  counts: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { alignItems: 'center' },
  grey: { color: GREY, textAlign: 'center' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderColor: 'transparent' },
  tabChosen: { borderColor: AppColors.purple },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
