/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in builds for the browser tests: installs the development hooks (src/dev_hooks.ts). */
  readonly VITE_DEV_TOOLS?: string;
  /** The image server's base address; the app's own origin when unset. */
  readonly VITE_IMAGE_BASE?: string;
  /** The game's interactive map page; default the Lorewell server's placeholder page. */
  readonly VITE_MAP_URL?: string;
  /** The feedback mailbox the settings screen writes to; unset leaves the recipient to the user. */
  readonly VITE_FEEDBACK_EMAIL?: string;
  /**
   * A Firebase project's web app configuration: with VITE_FIREBASE_API_KEY set, the app uses
   * Firebase (Remote Config, Realtime Database, Authentication) instead of the Lorewell server.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
}
