// What the other subsystems use of the catalogue: the lazy picture loader its product lists use.
export { provideLazyPictures, useLazyDirective } from './cards/lazy';
export type { LazyOptions } from './cards/lazy';
