// The seller's own screens: publishing and editing a product (the product form in `product-form/`),
// the colour x size editor (`norms/`), product management, and opening and editing one's own
// micro-shop (the shop form in `shop-form/`). Each screen is `<screen>/index.vue` with its parts
// beside it; `testing.ts` logs a seller in for their tests. It may import core, platform and
// resources, and of the other subsystems only their index.ts (catalogue's lazy pictures); no other
// subsystem uses it, so it exports nothing.
export {};
