/**
 * Every build-time setting of the app. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, and only
 * when each variable is written out literally, so every one is read on its own line here.
 * None of them carries a secret by default: passwords never appear here, only slow salted hashes.
 */

function text(value: string | undefined, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function list(value: string | undefined): string[] {
  return text(value)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

// ── Backend ─────────────────────────────────────────────────────────────────
/** Origin of the channel's backend, raw as configured; the API client cleans it. */
export const RAW_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(text(value));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** Longest wait for one backend request, in milliseconds; past it the request counts as unanswered. */
export const API_TIMEOUT_MS = milliseconds(process.env.EXPO_PUBLIC_API_TIMEOUT_MS, 15000);
/** Longest wait for one photo upload, in milliseconds (pictures from a phone are large). */
export const UPLOAD_TIMEOUT_MS = milliseconds(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 60000);
/**
 * How often the live page sends its watch-time record, in seconds: 15 (one record per 15 s tick, as
 * the backend has always received them) or a longer multiple of 15, with the ticks' seconds summed
 * in `duracionSegundos`. Anything else is rounded to a multiple of 15, never under 15.
 */
export const WATCH_REPORT_SECONDS = Math.max(15, Math.round(milliseconds(process.env.EXPO_PUBLIC_WATCH_REPORT_SECONDS, 15) / 15) * 15);

// ── Image hosting (unsigned uploads) ────────────────────────────────────────
export const CLOUDINARY_CLOUD_NAME = text(process.env.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME);
export const CLOUDINARY_UPLOAD_PRESET = text(process.env.EXPO_PUBLIC_CLOUDINARY_UPLOAD_PRESET);

// ── Live signal ─────────────────────────────────────────────────────────────
/** The link the store starts with before any backend answer: a YouTube watch page. */
export const SEED_STREAM_URL = text(
  process.env.EXPO_PUBLIC_SEED_STREAM_URL,
  'https://www.youtube.com/watch?v=jfKfPfyJRdk',
);
/** Public test-card HLS stream played whenever no valid link exists. */
export const FALLBACK_STREAM = text(
  process.env.EXPO_PUBLIC_FALLBACK_STREAM,
  'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8',
);
/** Host of the channel's own streaming server; links naming it are never played. Empty: none excluded. */
export const EXCLUDED_STREAM_HOST = text(process.env.EXPO_PUBLIC_EXCLUDED_STREAM_HOST).toLowerCase();

// ── Development picture hosts (links to a development backend on port 5275) ──
export const DEV_LOOPBACK_HOST = text(process.env.EXPO_PUBLIC_DEV_LOOPBACK_HOST, 'localhost');
export const DEV_EMULATOR_HOST = text(process.env.EXPO_PUBLIC_DEV_EMULATOR_HOST, '10.0.2.2');
/** LAN address of the development machine; empty turns the LAN rule off. */
export const DEV_LAN_HOST = text(process.env.EXPO_PUBLIC_DEV_LAN_HOST);

// ── Session ─────────────────────────────────────────────────────────────────
export const GOOGLE_ANDROID_CLIENT_ID = text(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID);
export const AUTH_PROXY_HOST = text(process.env.EXPO_PUBLIC_AUTH_PROXY_HOST, 'https://auth.expo.io');
export const VIEWER_EMAIL = text(process.env.EXPO_PUBLIC_VIEWER_EMAIL, 'espectador@vekaratv.local');
export const ADMIN_EMAIL = text(process.env.EXPO_PUBLIC_ADMIN_EMAIL, 'prensa@vekaratv.local');
export const GUEST_AVATAR_URL = text(process.env.EXPO_PUBLIC_GUEST_AVATAR_URL);
export const DEMO_VISITOR_NAME = text(process.env.EXPO_PUBLIC_DEMO_VISITOR_NAME, 'Espectador Demo');
export const DEMO_VISITOR_EMAIL = text(process.env.EXPO_PUBLIC_DEMO_VISITOR_EMAIL, 'visitante@vekaratv.local');
export const DEMO_VISITOR_AVATAR_URL = text(process.env.EXPO_PUBLIC_DEMO_VISITOR_AVATAR_URL, GUEST_AVATAR_URL);
export const DEMO_VISITOR_DISTRICT = text(process.env.EXPO_PUBLIC_DEMO_VISITOR_DISTRICT, 'Vekara Central');
export const DEMO_ADMIN_AVATAR_URL = text(process.env.EXPO_PUBLIC_DEMO_ADMIN_AVATAR_URL);
/** Example address shown as the placeholder of the cabin sign-in's e-mail field. */
export const PRESS_DESK_EMAIL_EXAMPLE = text(
  process.env.EXPO_PUBLIC_PRESS_DESK_EMAIL_EXAMPLE,
  'redaccion@vekaratv.local',
);

/**
 * Placeholder tokens of local sessions. They are markers, not credentials: the backend never issues
 * them and refuses them, and their length and prefix are what the rest of the app recognises.
 */
export const GUEST_PLACEHOLDER_TOKEN = text(
  process.env.EXPO_PUBLIC_GUEST_PLACEHOLDER_TOKEN,
  'guest_local_viewer_session_token_0001',
);
export const VISITOR_PLACEHOLDER_TOKEN = text(
  process.env.EXPO_PUBLIC_VISITOR_PLACEHOLDER_TOKEN,
  'mock_local_visitor_session_token_0001',
);
export const CABIN_PLACEHOLDER_TOKEN = text(
  process.env.EXPO_PUBLIC_CABIN_PLACEHOLDER_TOKEN,
  'mock_offline_press_cabin_session_00001',
);
export const DEV_GOOGLE_ID_TOKEN = text(
  process.env.EXPO_PUBLIC_DEV_GOOGLE_ID_TOKEN,
  'mock_development_google_id_token_001',
);

/**
 * Offline press-cabin credentials: accepted identifiers (lower-case) and PBKDF2-SHA256 entries of the
 * accepted passwords ("pbkdf2-sha256:<iterations>:<salt hex>:<hash hex>", printed by
 * `npm run hash-password`). They ship inside the public app. Empty: none accepted.
 */
export const OFFLINE_CABIN_CREDENTIALS = {
  identifiers: list(process.env.EXPO_PUBLIC_OFFLINE_CABIN_IDS).map((id) => id.toLowerCase()),
  passwordHashes: list(process.env.EXPO_PUBLIC_OFFLINE_CABIN_PASSWORD_HASHES),
} as const;

// ── Channel content ─────────────────────────────────────────────────────────
export const SOCIAL_FACEBOOK_URL = text(process.env.EXPO_PUBLIC_SOCIAL_FACEBOOK_URL);
export const SOCIAL_YOUTUBE_URL = text(process.env.EXPO_PUBLIC_SOCIAL_YOUTUBE_URL);
export const SOCIAL_TIKTOK_URL = text(process.env.EXPO_PUBLIC_SOCIAL_TIKTOK_URL);
export const SOCIAL_INSTAGRAM_URL = text(process.env.EXPO_PUBLIC_SOCIAL_INSTAGRAM_URL);
export const SOCIAL_RUMBLE_URL = text(process.env.EXPO_PUBLIC_SOCIAL_RUMBLE_URL);
export const CREDIT_OWNER_NAME = text(process.env.EXPO_PUBLIC_CREDIT_OWNER_NAME, 'Vekara TV');
export const CREDIT_DIRECTOR_NAME = text(process.env.EXPO_PUBLIC_CREDIT_DIRECTOR_NAME, 'Dirección de Vekara TV');
/** The channel's web site, used in share messages ("/en-vivo", "/noticias" are appended). */
export const CHANNEL_SITE_URL = text(process.env.EXPO_PUBLIC_CHANNEL_SITE_URL, 'https://vekaratv.local').replace(
  /\/+$/,
  '',
);

// ── Press cabin ─────────────────────────────────────────────────────────────
/** Stock photograph used as cover when an article's own picture cannot be uploaded. */
export const DEFAULT_COVER_URL = text(process.env.EXPO_PUBLIC_DEFAULT_COVER_URL);
/** Picture sent with programs created from the schedule editor. */
export const DEFAULT_PROGRAM_COVER_URL = text(process.env.EXPO_PUBLIC_DEFAULT_PROGRAM_COVER_URL);

// ── Program guide ───────────────────────────────────────────────────────────
/** IANA time zone the schedule's times are written in; "now" on the guide is read there. */
export const CHANNEL_TIME_ZONE = text(process.env.EXPO_PUBLIC_CHANNEL_TIME_ZONE, 'America/La_Paz');

// ── Device kind ─────────────────────────────────────────────────────────────
/** On the web, "1" forces the TV layout (so does the address query `?tv=1`). */
export const TV_MODE = text(process.env.EXPO_PUBLIC_TV_MODE) === '1';
