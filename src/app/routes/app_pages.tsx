/**
 * The app's one route table: every named route with its screen and its binding. A page builder runs after
 * the route's binding, with the new route on top; the look-ups some builders make there link those
 * controllers to the route, and the screens read the same instances through the registry.
 */
import React from 'react';

import { AlbumsBinding } from '@/app/modules/albums/bindings/albums_binding';
import { AlbumsView } from '@/app/modules/albums/views/albums_view';
import { AllayaaaBinding } from '@/app/modules/allayaaa/bindings/allayaaa_binding';
import { AllayaaaView } from '@/app/modules/allayaaa/views/allayaaa_view';
import { ArtistProfileBinding } from '@/app/modules/artist_profile/bindings/artist_profile_binding';
import { ArtistProfileView } from '@/app/modules/artist_profile/views/artist_profile_view';
import { ArtistStoryBinding } from '@/app/modules/artist_story/bindings/artist_story_binding';
import { ArtistStoryView } from '@/app/modules/artist_story/views/artist_story_view';
import { ChatBinding } from '@/app/modules/chat/bindings/chat_binding';
import { ChatView } from '@/app/modules/chat/views/chat_view';
import { ChatViewBinding } from '@/app/modules/chat_view/bindings/chat_view_binding';
import { ChatViewView } from '@/app/modules/chat_view/views/chat_view_view';
import { ConnectwalletBinding } from '@/app/modules/connectwallet/bindings/connectwallet_binding';
import { ConnectwalletView } from '@/app/modules/connectwallet/views/connectwallet_view';
import { CreateAccountBinding } from '@/app/modules/create_account/bindings/create_account_binding';
import { CreateAccountView } from '@/app/modules/create_account/views/create_account_view';
import { DonationSuccesBinding } from '@/app/modules/donation_succes/bindings/donation_succes_binding';
import { DonationSuccesView } from '@/app/modules/donation_succes/views/donation_succes_view';
import { ExampleBinding } from '@/app/modules/example/bindings/example_binding';
import { ExampleView } from '@/app/modules/example/views/example_view';
import { ExploreBinding } from '@/app/modules/explore/bindings/explore_binding';
import { ExploreView } from '@/app/modules/explore/views/explore_view';
import { FollowartistBinding } from '@/app/modules/followartist/bindings/followartist_binding';
import { FollowartistView } from '@/app/modules/followartist/views/followartist_view';
import { GopremiumBinding } from '@/app/modules/gopremium/bindings/gopremium_binding';
import { GopremiumView } from '@/app/modules/gopremium/views/gopremium_view';
import { HelpBinding } from '@/app/modules/help/bindings/help_binding';
import { HelpView } from '@/app/modules/help/views/help_view';
import { HomeBinding } from '@/app/modules/home/bindings/home_binding';
import { HomeView } from '@/app/modules/home/views/home_view';
import { LibraryBinding } from '@/app/modules/library/bindings/library_binding';
import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { LibraryView } from '@/app/modules/library/views/library_view';
import { LikedSongsBinding } from '@/app/modules/liked_songs/bindings/liked_songs_binding';
import { LikedSongsView } from '@/app/modules/liked_songs/views/liked_songs_view';
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { LoginView } from '@/app/modules/login/views/login_view';
import { MarketBinding } from '@/app/modules/market/bindings/market_binding';
import { MarketView } from '@/app/modules/market/views/market_view';
import { MoreRecommendationsBinding } from '@/app/modules/more_recommendations/bindings/more_recommendations_binding';
import { MoreRecommendationsView } from '@/app/modules/more_recommendations/views/more_recommendations_view';
import { MusicInfoBinding } from '@/app/modules/music_info/bindings/music_info_binding';
import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { MusicInfoView } from '@/app/modules/music_info/views/music_info_view';
import { MusicplayerBinding } from '@/app/modules/musicplayer/bindings/musicplayer_binding';
import { MusicplayerView } from '@/app/modules/musicplayer/views/musicplayer_view';
import { MyRewardsBinding } from '@/app/modules/my_rewards/bindings/my_rewards_binding';
import { MyRewardsView } from '@/app/modules/my_rewards/views/my_rewards_view';
import { MywalletBinding } from '@/app/modules/mywallet/bindings/mywallet_binding';
import { MywalletView } from '@/app/modules/mywallet/views/mywallet_view';
import { NFTcollectionBinding } from '@/app/modules/n_f_tcollection/bindings/n_f_tcollection_binding';
import { NFTcollectionView } from '@/app/modules/n_f_tcollection/views/n_f_tcollection_view';
import { NavbarBinding } from '@/app/modules/navbar/bindings/navbar_binding';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { NavbarView } from '@/app/modules/navbar/views/navbar_view';
import { NotificationBinding } from '@/app/modules/notification/bindings/notification_binding';
import { NotificationView } from '@/app/modules/notification/views/notification_view';
import { OnboardingBinding } from '@/app/modules/onboarding/bindings/onboarding_binding';
import { OnboardingController } from '@/app/modules/onboarding/controllers/onboarding_controller';
import { OnboardingView } from '@/app/modules/onboarding/views/onboarding_view';
import { PlaylistSongsBinding } from '@/app/modules/playlist_songs/bindings/playlist_songs_binding';
import { PlaylistSongsView } from '@/app/modules/playlist_songs/views/playlist_songs_view';
import { ProfileBinding } from '@/app/modules/profile/bindings/profile_binding';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { ProfileView } from '@/app/modules/profile/views/profile_view';
import { SearchBinding } from '@/app/modules/search/bindings/search_binding';
import { SearchView } from '@/app/modules/search/views/search_view';
import { SelectgenreBinding } from '@/app/modules/selectgenre/bindings/selectgenre_binding';
import { SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { SelectgenreView } from '@/app/modules/selectgenre/views/selectgenre_view';
import { SetUpProfileBinding } from '@/app/modules/set_up_profile/bindings/set_up_profile_binding';
import { SetUpProfileView } from '@/app/modules/set_up_profile/views/set_up_profile_view';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { TrackDynamicRedirectBinding } from '@/app/modules/track_dynamic_redirect/bindings/track_dynamic_redirect_binding';
import { TrackDynamicRedirectView } from '@/app/modules/track_dynamic_redirect/views/track_dynamic_redirect_view';
import { VerifYotpBinding } from '@/app/modules/verif_yotp/bindings/verif_yotp_binding';
import { VerifyOtpView } from '@/app/modules/verif_yotp/views/verify_otp_view';
import { Get, type GetApp } from '@/platform/get/get';
import type { RouteDefinition } from '@/platform/get/navigator';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

import { Routes } from './app_routes';

/** The route table over a state layer (the app's own, or a test's). */
export function appPages(get: GetApp): RouteDefinition[] {
  // Used by the builders that make look-ups; the bindings take `get` itself. A binding such as
  // `VerifYotpBinding` falls back to the app's `Get`, so leaving the argument out would make a
  // test's table register in the app's layer.
  const { registry } = get;
  // The bindings are constructed once, with the table, while each `page` is a function that makes
  // a new element when it runs. The order is pinned by the route-table test.
  return [
    {
      name: Routes.HOME,
      page: () => <HomeView />,
      binding: new HomeBinding(get),
    },
    {
      name: Routes.ONBOARDING,
      // The controller goes in as a prop and is made anew each time the page is built. It does not
      // come from the registry, so a look-up of `OnboardingController` elsewhere does not reach
      // this instance.
      page: () => <OnboardingView controller={new OnboardingController({ get })} />,
      binding: new OnboardingBinding(get),
    },
    {
      name: Routes.LOGIN,
      // No look-up here: `LoginController` stays an unbuilt factory until something asks for it,
      // unless an earlier screen already did.
      page: () => <LoginView />,
      binding: new LoginBinding(get),
    },
    {
      name: Routes.CREATE_ACCOUNT,
      // The binding also registers `ValidatorController`, which can be found only while this route
      // is open.
      page: () => <CreateAccountView />,
      binding: new CreateAccountBinding(get),
    },
    {
      name: Routes.VERIF_YOTP,
      // The view makes the look-up itself when it renders, so the periodic check of the e-mail
      // address begins with the first render and not with this builder.
      page: () => <VerifyOtpView />,
      binding: new VerifYotpBinding(get),
    },
    {
      name: Routes.SET_UP_PROFILE,
      // `SetUpProfileController` is also registered by "/onboarding", "/verif-yotp" and "/splash",
      // there with `recreate`, so the class may already be known when this route opens.
      page: () => <SetUpProfileView />,
      binding: new SetUpProfileBinding(get),
    },
    {
      name: Routes.SELECTGENRE,
      // The genre controller is registered plainly here, whereas "/search" registers the same
      // class with `recreate`.
      page: () => <SelectgenreView />,
      binding: new SelectgenreBinding(get),
    },
    {
      name: Routes.GOPREMIUM,
      page: () => <GopremiumView />,
      binding: new GopremiumBinding(get),
    },
    {
      name: Routes.FOLLOWARTIST,
      page: () => <FollowartistView />,
      binding: new FollowartistBinding(get),
    },
    {
      name: Routes.CONNECTWALLET,
      page: () => {
        // The result is dropped on purpose: the call builds the connector if needed, before the
        // view exists. This route's binding does not register it; the splash binding does, so that
        // one must have run, or the look-up throws and the screen stays unbuilt.
        registry.find(Web3Connect);
        return <ConnectwalletView />;
      },
      binding: new ConnectwalletBinding(get),
    },
    {
      name: Routes.NAVBAR,
      // Other routes lean on this binding: it registers `LibraryController`, `ProfileController`
      // and `MusicInfoController`, which builders below look up without their own bindings
      // providing them. Taking one out of it can break a screen elsewhere.
      page: () => <NavbarView />,
      binding: new NavbarBinding(get),
    },
    {
      name: Routes.MARKET,
      // Its binding registers `MarketController` and `MusicplayerController` again, so this route
      // does not depend on "/navbar" for them.
      page: () => <MarketView />,
      binding: new MarketBinding(get),
    },
    {
      name: Routes.CHAT,
      page: () => <ChatView />,
      binding: new ChatBinding(get),
    },
    {
      name: Routes.EXPLORE,
      page: () => {
        // `ExploreBinding` registers only `ExploreController`; the profile one has to come from
        // "/navbar" or "/profile" beforehand.
        registry.find(ProfileController);
        return <ExploreView />;
      },
      binding: new ExploreBinding(get),
    },
    {
      name: Routes.LIBRARY,
      // The binding also registers `PlaylistSongsController`, plainly, while "/playlist-songs"
      // itself registers it with `recreate`.
      page: () => <LibraryView />,
      binding: new LibraryBinding(get),
    },
    {
      name: Routes.PROFILE,
      // Unlike the other bindings, this one takes a controller class before the layer: the
      // `NavbarController` that the table test expects it to register with `recreate`.
      page: () => <ProfileView />,
      binding: new ProfileBinding(NavbarController, get),
    },
    {
      name: Routes.ARTIST_STORY,
      page: () => <ArtistStoryView />,
      binding: new ArtistStoryBinding(get),
    },
    {
      name: Routes.ARTIST_PROFILE,
      page: () => <ArtistProfileView />,
      binding: new ArtistProfileBinding(get),
    },
    {
      name: Routes.MUSICPLAYER,
      page: () => {
        // Needs "/navbar" or "/library" to have registered the playlist store. Opened straight
        // from "/splash", the look-up throws, the entry's element stays null and the log says that
        // `LibraryController` is not registered.
        registry.find(LibraryController);
        return <MusicplayerView />;
      },
      binding: new MusicplayerBinding(get),
    },
    {
      name: Routes.MUSIC_INFO,
      page: () => {
        // Two look-ups with different sources: the connector comes from the splash binding, the
        // library from "/navbar" or "/library". The first one missing ends the builder, so the log
        // names only that one.
        registry.find(Web3Connect);
        registry.find(LibraryController);
        // The binding scopes `MusicInfoController` to the page, so one detail page can open over
        // another, each with its own. The builder receives no arguments; a value such as ['nft-1',
        // true] passed to `toNamed` does not travel through here.
        return <MusicInfoView />;
      },
      binding: new MusicInfoBinding(get),
    },
    {
      name: Routes.MY_REWARDS,
      page: () => <MyRewardsView />,
      binding: new MyRewardsBinding(get),
    },
    {
      name: Routes.SPLASH,
      // Its binding registers `Web3Connect` as permanent, and three builders in this table look
      // that up. The app therefore has to run this binding before "/connectwallet", "/music-info"
      // or "/mywallet" can open.
      page: () => <SplashView />,
      binding: new SplashBinding(get),
    },
    {
      name: Routes.PLAYLIST_SONGS,
      page: () => <PlaylistSongsView />,
      binding: new PlaylistSongsBinding(get),
    },
    {
      name: Routes.HELP,
      page: () => <HelpView />,
      binding: new HelpBinding(get),
    },
    {
      name: Routes.SEARCH,
      page: () => {
        // Here the route's own binding provides the class, so no other screen is required first.
        // Looking it up while "/search" is on top ties the instance to this page: going back
        // closes it, and the next look-up builds another.
        registry.find(SelectgenreController);
        return <SearchView />;
      },
      binding: new SearchBinding(get),
    },
    {
      name: Routes.ALBUMS,
      page: () => <AlbumsView />,
      binding: new AlbumsBinding(get),
    },
    {
      name: Routes.TRACK_DYNAMIC_REDIRECT,
      page: () => <TrackDynamicRedirectView />,
      binding: new TrackDynamicRedirectBinding(get),
    },
    {
      name: Routes.NOTIFICATION,
      page: () => <NotificationView />,
      binding: new NotificationBinding(get),
    },
    {
      name: Routes.EXAMPLE,
      page: () => <ExampleView />,
      binding: new ExampleBinding(get),
    },
    {
      name: Routes.ALLAYAAA,
      page: () => <AllayaaaView />,
      binding: new AllayaaaBinding(get),
    },
    {
      name: Routes.LIKED_SONGS,
      page: () => <LikedSongsView />,
      binding: new LikedSongsBinding(get),
    },
    {
      name: Routes.MYWALLET,
      page: () => {
        // As on "/connectwallet", the connector must already be registered; `MywalletBinding` adds
        // only its own controller.
        registry.find(Web3Connect);
        return <MywalletView />;
      },
      binding: new MywalletBinding(get),
    },
    {
      name: Routes.MORE_RECOMMENDATIONS,
      page: () => {
        // Without an id this finds the controller of the detail page underneath: with "nft-1"
        // open, "nft-2" over it and then this route, it is the one of "nft-2". With no detail page
        // open, the plain registration from "/navbar" answers.
        registry.find(MusicInfoController);
        return <MoreRecommendationsView />;
      },
      binding: new MoreRecommendationsBinding(get),
    },
    {
      name: Routes.CHAT_VIEW,
      // `ChatViewController` is registered by the splash binding too, there with `recreate`.
      page: () => <ChatViewView />,
      binding: new ChatViewBinding(get),
    },
    {
      name: Routes.DONATION_SUCCES,
      page: () => <DonationSuccesView />,
      binding: new DonationSuccesBinding(get),
    },
    {
      name: Routes.N_F_TCOLLECTION,
      page: () => {
        // The collection's binding does not register the profile controller, so "/navbar" or
        // "/profile" must have done so.
        registry.find(ProfileController);
        return <NFTcollectionView />;
      },
      binding: new NFTcollectionBinding(get),
    },
  ];
}

/**
 * Stays null until the first read, so importing `appPages` alone, as the tests do, creates no
 * bindings over the app's `Get`.
 */
let routes: readonly RouteDefinition[] | null = null;

export const AppPages = {
  /** built once, on first use, and shared by every build of the root */
  get routes(): readonly RouteDefinition[] {
    // Assigns only while the cache is null, so later reads return the very same array and a
    // comparison by reference sees no change.
    routes ??= appPages(Get);
    return routes;
  },
};
