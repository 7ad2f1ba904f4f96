// Build-time settings. Every VITE_ variable is read here and nowhere else; the defaults point at the
// development back-end, which serves the app, the API and offline copies of the outside tile services
// from one origin, so a fresh checkout runs with no configuration.
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function stripSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function userHomeIconBase(): string {
  return stripSlash(text(env.VITE_USER_HOME_ICON_BASE, `${origin()}/static/user-home`));
}

function userHomeIcon(value: string | undefined, fileName: string): string {
  const name = text(value, fileName);
  return /^https?:\/\//.test(name) ? name : `${userHomeIconBase()}/${name.replace(/^\/+/, '')}`;
}

export const APP_VERSION = '1.1.7';
export const APP_TITLE = 'Tirava+';

export const settings = {
  /** Scheme, host and the "/api" prefix of the OperationsRoomApi. */
  apiBaseUrl: stripSlash(text(env.VITE_API_BASE_URL, `${origin()}/api`)),
  /** Scheme and host of the service's public web site. */
  publicSiteUrl: stripSlash(text(env.VITE_PUBLIC_SITE_URL, origin())),
  pushAppId: text(env.VITE_PUSH_APP_ID, '6f1c2a4e-9b3d-4e8a-a1f5-2c7d9e0b4a61'),
  appId: text(env.VITE_APP_ID, 'id.zorvel.tiravaplus'),
  /** Esri tile server; the tile paths are appended to it. */
  esriHost: stripSlash(text(env.VITE_ESRI_HOST, `${origin()}/tiles/esri`)),
  /** NASA GIBS tile host; "{s}" is replaced by a, b and c in turn. */
  gibsHost: stripSlash(text(env.VITE_GIBS_HOST, `${origin()}/tiles/gibs/{s}`)),
  /** BMKG SPARTAN fire-danger service. */
  spartanHost: stripSlash(text(env.VITE_SPARTAN_HOST, `${origin()}/tiles/spartan`)),
  /** Google Maps web address used for directions outside Android; the query `q` is added to it. */
  googleMapsUrl: text(env.VITE_GOOGLE_MAPS_URL, 'https://www.google.com/maps'),
  /** Largest offline area an account may download, in megabytes. */
  offlineAreaBudgetMb: Number(text(env.VITE_OFFLINE_AREA_BUDGET_MB, '150')) > 0 ? Number(text(env.VITE_OFFLINE_AREA_BUDGET_MB, '150')) : 150,
  /** Whether an account that once logged in with signal may sign in again without it ("0" or "off" turns it off). */
  offlineSignIn: !/^(0|off|false|no)$/i.test(text(env.VITE_OFFLINE_SIGNIN, 'on')),
  /** Base address of the user home's menu icons. */
  userHomeIconBase: userHomeIconBase(),
  /** The user home's four card icons: a file name below the base, or an address of its own. */
  userHomeIcons: {
    rutin: userHomeIcon(env.VITE_USER_HOME_ICON_RUTIN, 'laporan_rutin.png'),
    groundcheck: userHomeIcon(env.VITE_USER_HOME_ICON_GROUNDCHECK, 'laporan_groundcheck.png'),
    pemadaman: userHomeIcon(env.VITE_USER_HOME_ICON_PEMADAMAN, 'laporan_pemadaman.png'),
    profile: userHomeIcon(env.VITE_USER_HOME_ICON_PROFILE, 'profile.png'),
  },
  contact: {
    /** WhatsApp number in international form, digits only. */
    whatsapp: text(env.VITE_CONTACT_WHATSAPP, '6281100000000'),
    email: text(env.VITE_CONTACT_EMAIL, 'posko@tirava.example'),
    instagram: text(env.VITE_CONTACT_INSTAGRAM, 'https://instagram.com/tirava.posko'),
    instagramName: text(env.VITE_CONTACT_INSTAGRAM_NAME, 'tirava.posko'),
    facebook: text(env.VITE_CONTACT_FACEBOOK, 'https://facebook.com/tirava.posko'),
    facebookName: text(env.VITE_CONTACT_FACEBOOK_NAME, 'Posko Karhutla Tirava'),
    twitter: text(env.VITE_CONTACT_TWITTER, 'https://twitter.com/tirava_posko'),
    twitterHandle: text(env.VITE_CONTACT_TWITTER_HANDLE, '@tirava_posko'),
    youtube: text(env.VITE_CONTACT_YOUTUBE, 'https://youtube.com/@tirava.posko'),
    youtubeName: text(env.VITE_CONTACT_YOUTUBE_NAME, 'Tirava Posko Karhutla'),
    website: text(env.VITE_CONTACT_WEBSITE, origin()),
  },
} as const;

export type Settings = typeof settings;
