/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_URL2?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_CHAT_HOST?: string;
  readonly VITE_CHAT_SYS_NUM?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_ABOUT_FOOTER?: string;
  /** The Ed25519 public key (32 bytes, base64url) whose signature an update package must carry. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
}

/**
 * Lets TypeScript, which cannot read .vue files, accept their imports.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
