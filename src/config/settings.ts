/**
 * Every build setting of the app, in one place. Values come from EXPO_PUBLIC_* variables at build time
 * (Metro inlines `process.env.EXPO_PUBLIC_*`); the defaults point at the local stack on 127.0.0.1.
 * Nothing here is a secret: the local stack's keys are demo values.
 */

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const LOCAL = '127.0.0.1';

/** The app's log levels, least severe first; lines below the threshold are not written. */
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(value: string | undefined, fallback: LogLevel): LogLevel {
  return LOG_LEVELS.find((level) => level === value) ?? fallback;
}

export const settings = {
  // backend
  graphqlEndpoint: env(process.env.EXPO_PUBLIC_GRAPHQL_ENDPOINT, `http://${LOCAL}:8787/v1/graphql`),
  restBaseUrl: env(process.env.EXPO_PUBLIC_REST_BASE_URL, `http://${LOCAL}:8787`),
  functionsBaseUrl: env(process.env.EXPO_PUBLIC_FUNCTIONS_BASE_URL, `http://${LOCAL}:8787`),
  /** the key under which the GraphQL engine finds its claims in the ID token */
  claimsNamespace: env(process.env.EXPO_PUBLIC_CLAIMS_NAMESPACE, 'https://hasura.io/jwt/claims'),
  /** fixed product token sent as "User-Agent" by the REST requests */
  restUserAgent: env(process.env.EXPO_PUBLIC_REST_USER_AGENT, 'TavroApp/1.0'),

  // Firebase (the local stack uses the Auth emulator and a demo project)
  firebase: {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-tavro.firebaseapp.com'),
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-tavro'),
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
  /** Auth emulator address; empty means talk to the real Firebase project */
  firebaseAuthEmulatorUrl: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL, `http://${LOCAL}:9099`),
  /** OAuth client ids for Google Sign-In on phones (the web signs in through Firebase's popup) */
  googleWebClientId: env(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  googleIosClientId: env(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  /** Facebook Login: the app id (empty: the button reports that it is not configured) */
  facebookAppId: env(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, ''),
  /** the web's Facebook OAuth dialog and Graph API */
  facebookDialogUrl: env(process.env.EXPO_PUBLIC_FACEBOOK_DIALOG_URL, 'https://www.facebook.com/v19.0/dialog/oauth'),
  facebookGraphUrl: env(process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL, 'https://graph.facebook.com/v19.0'),
  /** where the dialog sends the web popup back; empty: the app's own origin's "/facebook-login.html" */
  facebookRedirectUrl: env(process.env.EXPO_PUBLIC_FACEBOOK_REDIRECT_URL, ''),

  // share links
  deepLinkHost: env(process.env.EXPO_PUBLIC_DEEP_LINK_HOST, `${LOCAL}:8081`),
  dynamicLinkDomain: env(process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN, `http://${LOCAL}:8081/link`),
  androidPackage: 'com.larkspire.tavro',

  // wallet and contracts
  walletConnectBridge: env(process.env.EXPO_PUBLIC_WALLETCONNECT_BRIDGE, `ws://${LOCAL}:8791`),
  walletPeerUrl: env(process.env.EXPO_PUBLIC_WALLET_PEER_URL, `http://${LOCAL}:8081`),
  walletPeerIcon: env(process.env.EXPO_PUBLIC_WALLET_PEER_ICON, `http://${LOCAL}:8081/icon.png`),
  /** how long the wallet has to answer the sign-in request that proves it at pairing (ms) */
  walletSignatureWaitMs: Number(env(process.env.EXPO_PUBLIC_WALLET_SIGNATURE_WAIT_MS, '120000')),
  chainId: Number(env(process.env.EXPO_PUBLIC_CHAIN_ID, '97')),
  /** the local defaults are where the local stack deploys the contracts on its fresh chain */
  paymentSplitContract: env(
    process.env.EXPO_PUBLIC_PAYMENT_SPLIT_CONTRACT,
    '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  ),
  nftContract: env(process.env.EXPO_PUBLIC_NFT_CONTRACT, '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512'),
  bnbUsdRateUrl: env(process.env.EXPO_PUBLIC_BNB_USD_RATE_URL, `http://${LOCAL}:8787/rates/bnb-usd`),

  // chat
  pubnubPublishKey: env(process.env.EXPO_PUBLIC_PUBNUB_PUBLISH_KEY, 'demo-pub'),
  pubnubSubscribeKey: env(process.env.EXPO_PUBLIC_PUBNUB_SUBSCRIBE_KEY, 'demo-sub'),
  /** PubNub origin; the local stand-in by default */
  pubnubOrigin: env(process.env.EXPO_PUBLIC_PUBNUB_ORIGIN, `${LOCAL}:8790`),
  pubnubSsl: env(process.env.EXPO_PUBLIC_PUBNUB_SSL, 'false') === 'true',

  // media notification
  notificationChannelId: env(process.env.EXPO_PUBLIC_NOTIFICATION_CHANNEL_ID, 'com.larkspire.tavro.channel.audio'),
  notificationChannelName: 'Audio Service Demo',

  // pages and pictures
  termsUrl: env(process.env.EXPO_PUBLIC_TERMS_URL, `http://${LOCAL}:8787/static/terms.html`),
  defaultAvatarUrl: env(process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL, `http://${LOCAL}:8787/static/default-avatar.png`),
  defaultCoverUrl: env(process.env.EXPO_PUBLIC_DEFAULT_COVER_URL, `http://${LOCAL}:8787/static/default-cover.png`),
  /** the mini player's cover when a track has no artwork, or it fails to load */
  fallbackSongCoverUrl: env(
    process.env.EXPO_PUBLIC_FALLBACK_SONG_COVER_URL,
    `http://${LOCAL}:8787/static/default-cover.png`,
  ),

  // logging: the least severe level written ("debug", "info", "warn" or "error")
  logLevel: logLevel(process.env.EXPO_PUBLIC_LOG_LEVEL, 'debug'),
} as const;

export type Settings = typeof settings;
