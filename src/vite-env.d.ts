/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The backend's API root, ending "/api/"; relative means the page's own origin. */
  readonly VITE_API_ROOT?: string;
  /** The API version segment, e.g. "v1". */
  readonly VITE_API_VERSION?: string;
  /** Full URL of the outside exchange's market statistics. */
  readonly VITE_EXCHANGE_STATS_URL?: string;
  /** The release's build number, shown with the version. */
  readonly VITE_BUILD_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
