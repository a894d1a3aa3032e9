// The cloud project the app's crash reports and analytics belong to. Every value is project configuration
// supplied at build time; the defaults are placeholders for the local stand-in, not a real project.

export interface FirebaseOptions {
  /** A 39-character key of letters, digits and underscores; configuration, but never logged. */
  readonly apiKey: string;
  readonly appId: string;
  /** 12 digits. */
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

let options: FirebaseOptions | undefined;

export class DefaultFirebaseOptions {
  /** The same record whatever the build kind. */
  static get currentPlatform(): FirebaseOptions {
    options ??= Object.freeze({
      apiKey: setting('VITE_CLOUD_API_KEY', 'local_stand_in_cloud_api_key_0000000000'),
      appId: setting('VITE_CLOUD_APP_ID', '1:000000000000:android:0000000000000000'),
      messagingSenderId: setting('VITE_CLOUD_SENDER_ID', '000000000000'),
      projectId: setting('VITE_CLOUD_PROJECT_ID', 'orvella-enhance'),
      storageBucket: setting('VITE_CLOUD_STORAGE_BUCKET', 'orvella-enhance.local'),
    });
    return options;
  }
}
