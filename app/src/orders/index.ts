// What the other subsystems use of orders: a payment through the payment client, which the
// wallet's top-up makes the same way an order does.
export { payByChannel } from './payment/channel';
export { PAY_FAILED } from './payment/usePayment';
