// Buying: the cart and its box, order submission, the order list, order detail and payment. Each
// screen is `<screen>/index.vue` with its parts beside it; `order-parts/` is what the order screens
// share. It may import core, platform and resources, and no other subsystem.
// What the other subsystems use of orders: a payment through the payment client, which the
// wallet's top-up makes the same way an order does.
export { payByChannel } from './payment/channel';
export { PAY_FAILED } from './payment/texts';
