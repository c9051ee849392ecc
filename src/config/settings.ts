// Settings of the build. Under the local settings every host is the local backend, and a test
// may point the page at another backend port or database namespace through localStorage
// (honoured only in local builds, so a production build cannot be redirected).

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface BuildSettings {
  /** True when the app talks to the local backend instead of real Firebase. */
  local: boolean;
  /** The local backend's base URL (local builds only). */
  backendUrl: string;
  webServiceHost: string;
  qualityResolverHost: string;
  /** Vimeo's API, asked for the file links of a private video (a stand-in on the local backend). */
  vimeoApiHost: string;
  redirectPageHost: string;
  defaultUserPicture: string;
  connectivityHost: string;
  pushAppId: string;
  firebase: FirebaseOptions;
}

export const LOCAL_OVERRIDE_KEYS = {
  backendUrl: 'local.backendUrl',
  namespace: 'local.namespace',
} as const;

export const LOCAL_PROJECT_ID = 'zentrol-local';
/** The database namespace of the demo data and of the app's local settings. */
export const LOCAL_NAMESPACE = `${LOCAL_PROJECT_ID}-default-rtdb`;

type Env = Record<string, string | undefined>;

function readOverride(key: string): string | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function resolveSettings(
  env: Env,
  override: (key: string) => string | undefined = readOverride,
): BuildSettings {
  const local = env.VITE_LOCAL_BACKEND !== '0';
  if (local) {
    const backendUrl = (
      override(LOCAL_OVERRIDE_KEYS.backendUrl) ??
      env.VITE_BACKEND_URL ??
      'http://127.0.0.1:9000'
    ).replace(/\/+$/, '');
    const ns = override(LOCAL_OVERRIDE_KEYS.namespace) ?? LOCAL_NAMESPACE;
    return {
      local,
      backendUrl,
      webServiceHost: backendUrl,
      qualityResolverHost: backendUrl,
      vimeoApiHost: backendUrl,
      redirectPageHost: backendUrl,
      defaultUserPicture: `${backendUrl}/media/default-user.png`,
      connectivityHost: new URL(backendUrl).hostname,
      pushAppId: 'local-push-app',
      firebase: {
        apiKey: 'local-api-key',
        authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
        databaseURL: `https://${ns}.firebaseio.com`,
        projectId: LOCAL_PROJECT_ID,
        storageBucket: `${LOCAL_PROJECT_ID}.appspot.com`,
        messagingSenderId: '000000000000',
        appId: '1:000000000000:web:local',
      },
    };
  }
  const need = (key: string): string => env[key] ?? '';
  return {
    local,
    backendUrl: '',
    webServiceHost: need('VITE_WEB_SERVICE_HOST'),
    qualityResolverHost: need('VITE_QUALITY_RESOLVER_HOST'),
    vimeoApiHost: env.VITE_VIMEO_API_HOST || 'https://api.vimeo.com',
    redirectPageHost: need('VITE_REDIRECT_PAGE_HOST'),
    defaultUserPicture: need('VITE_DEFAULT_USER_PICTURE'),
    connectivityHost: need('VITE_CONNECTIVITY_HOST'),
    pushAppId: need('VITE_PUSH_APP_ID'),
    firebase: {
      apiKey: need('VITE_FIREBASE_API_KEY'),
      authDomain: need('VITE_FIREBASE_AUTH_DOMAIN'),
      databaseURL: need('VITE_FIREBASE_DATABASE_URL'),
      projectId: need('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: need('VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: need('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: need('VITE_FIREBASE_APP_ID'),
    },
  };
}

let cached: BuildSettings | undefined;

export function settings(): BuildSettings {
  cached ??= resolveSettings(import.meta.env as unknown as Env);
  return cached;
}

/**
 * The query that tells the local web services which database namespace to read (local builds
 * only; a production build sends none).
 */
export function localNamespaceQuery(): Record<string, string> | undefined {
  const s = settings();
  if (!s.local) return undefined;
  try {
    return { ns: new URL(s.firebase.databaseURL).hostname.split('.')[0] };
  } catch {
    return undefined;
  }
}
