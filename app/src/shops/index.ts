// The micro-shops a buyer browses: the micro-shop tab, a shop's detail, its introduction, the search
// inside a shop, its coupons and their claiming (`coupons/`), and what these screens share
// (`shop-parts/`: following a shop, the shop's load, pictures, texts, test helpers). A seller's own
// shop is opened and edited under seller/. Each screen is `<screen>/index.vue` with its parts beside
// it. It may import core, platform and resources, and of the other subsystems only catalogue's
// index.ts (cards, search header, sort bar); no other subsystem uses it, so it exports nothing.
export {};
