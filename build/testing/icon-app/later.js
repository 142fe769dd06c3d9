// A screen loaded on demand, with an icon of its own and one the first screen has too.
export const ICONS = ['gift-o', 'fire'];
