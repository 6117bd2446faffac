// Build-time settings of the app's screens (see README, Settings).
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_SALE_URL?: string;
}
