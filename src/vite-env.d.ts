/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_RELAY_BASE?: string;
  readonly VITE_ENCRYPT_KEY?: string;
  readonly VITE_CSV_CODE?: string;
  readonly VITE_MAP_AK?: string;
  readonly VITE_MAP_PROVIDER?: string;
  readonly VITE_MAP_SCRIPT_URL?: string;
  readonly VITE_MAP_SCRIPT_GLOBAL?: string;
  readonly VITE_MAP_REGION_BASE?: string;
  readonly VITE_MAP_WS_BASE?: string;
  readonly VITE_SHARE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_DOWNLOAD_QR?: string;
}
