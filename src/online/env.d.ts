// Build-time settings of the online screens (see README, Settings).
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
