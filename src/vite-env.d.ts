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
}
