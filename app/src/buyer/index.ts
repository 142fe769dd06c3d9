// The buyer's own screens: the user centre (buyer and seller sides), addresses and the address form,
// the wallet and its top-up, saved products and saved shops. Each screen is `<screen>/index.vue` with
// its composables, texts and test helpers beside it. It may import core, platform and resources, and
// of the other subsystems only their index.ts (orders for the top-up's payment, catalogue for the
// product cards and lazy pictures); no other subsystem uses it, so it exports nothing.
export {};
