// Every build-time setting, read once from import.meta.env, checked, and given its default.
// A bad value stops the app at start-up with a message naming the variable, rather than
// surfacing later as a confusing broken link.

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (typeof v !== 'string') throw new Error(`Setting ${name} must be a text`);
  return v;
}

function absoluteUrl(env: Env, name: string, fallback: string, opts: { endsWithSlash?: boolean } = {}): string {
  const v = text(env, name, fallback);
  let parsed: URL;
  try {
    parsed = new URL(v);
  } catch {
    throw new Error(`Setting ${name} must be an absolute URL, got "${v}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Setting ${name} must use http or https, got "${v}"`);
  }
  if (opts.endsWithSlash && !v.endsWith('/')) throw new Error(`Setting ${name} must end with "/", got "${v}"`);
  return v;
}

function positiveWholeNumber(env: Env, name: string, fallback: number): number {
  const v = text(env, name, String(fallback)).trim();
  const n = Number(v);
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(n) || n <= 0) throw new Error(`Setting ${name} must be a positive whole number, got "${v}"`);
  return n;
}

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin + '/';
  return 'http://127.0.0.1:8080/';
}

export interface Settings {
  /** Backend base URL: root of the versioned API and of the stored pictures. */
  backendUrl: string;
  /** How long, in milliseconds, a backend call may take before it counts as failed. */
  backendTimeoutMs: number;
  mapDirectionsUrl: string;
  storeLink: string;
  drawerPublisherLine: string;
  drawerMaintainerLine: string;
  weather: {
    forecastUrl: string;
    innerElementId: string;
    markerClass: string;
    scriptId: string;
    scriptUrl: string;
  };
  eventWebsite: string;
  travel: { busOperator: string; travelBooking: string; railwayBooking: string };
  contacts: {
    healthCare: { phone: string; email: string };
    emergency: { phone: string; email: string };
    development: { phone: string; email: string };
  };
}

export function readSettings(env: Env): Settings {
  return {
    backendUrl: absoluteUrl(env, 'VITE_BACKEND_URL', pageOrigin(), { endsWithSlash: true }),
    backendTimeoutMs: positiveWholeNumber(env, 'VITE_BACKEND_TIMEOUT_MS', 30_000),
    mapDirectionsUrl: absoluteUrl(env, 'VITE_MAP_DIRECTIONS_URL', 'https://www.google.com/maps/dir/?api=1&destination='),
    storeLink: absoluteUrl(env, 'VITE_STORE_LINK', 'https://play.google.com/store/apps/details?id=org.example.kelmoria.vovir'),
    drawerPublisherLine: text(env, 'VITE_DRAWER_PUBLISHER', 'Published by the Kelmoria Vovir Seva Committee'),
    drawerMaintainerLine: text(env, 'VITE_DRAWER_MAINTAINER', 'Maintained by the Vovir volunteers'),
    weather: {
      forecastUrl: absoluteUrl(env, 'VITE_WEATHER_FORECAST_URL', 'https://forecast7.com/en/31d4075d20/kelmoria-lodhi/'),
      innerElementId: text(env, 'VITE_WEATHER_INNER_ID', 'weatherwidget-io-0'),
      markerClass: text(env, 'VITE_WEATHER_MARKER_CLASS', 'weatherwidget-io'),
      scriptId: text(env, 'VITE_WEATHER_SCRIPT_ID', 'weatherwidget-io-js'),
      scriptUrl: absoluteUrl(env, 'VITE_WEATHER_SCRIPT_URL', 'https://weatherwidget.io/js/widget.min.js'),
    },
    eventWebsite: absoluteUrl(env, 'VITE_EVENT_WEBSITE', 'http://kelmoria-vovir.example.org'),
    travel: {
      busOperator: text(env, 'VITE_TRAVEL_BUS_OPERATOR', 'http://rarevo-roadways.example.org'),
      travelBooking: text(env, 'VITE_TRAVEL_BOOKING', 'http://bus-tickets.example.com'),
      railwayBooking: text(env, 'VITE_TRAVEL_RAILWAY', 'http://rail-booking.example.net'),
    },
    contacts: {
      healthCare: { phone: text(env, 'VITE_CONTACT_HEALTH_PHONE', '+91 00000 00000'), email: text(env, 'VITE_CONTACT_HEALTH_EMAIL', 'healthcare@kelmoria-vovir.example.org') },
      emergency: { phone: text(env, 'VITE_CONTACT_SOS_PHONE', '+91 00000 00000'), email: text(env, 'VITE_CONTACT_SOS_EMAIL', 'sos@kelmoria-vovir.example.org') },
      development: { phone: text(env, 'VITE_CONTACT_DEV_PHONE', '+91 00000 00000'), email: text(env, 'VITE_CONTACT_DEV_EMAIL', 'development@kelmoria-vovir.example.org') },
    },
  };
}

// The build's own configuration loads this module outside Vite's transform, where there is no
// import.meta.env; it reads the settings it needs from the environment itself.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
