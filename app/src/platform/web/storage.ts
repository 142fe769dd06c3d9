// The private key-value storage is the browser's localStorage, keys exactly as given ("$state").
import type { Storage } from '../storage';

export function createWebStorage(store: globalThis.Storage = localStorage): Storage {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
  };
}
