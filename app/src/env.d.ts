/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_URL2?: string;
  readonly VITE_VERSION_NAME?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
