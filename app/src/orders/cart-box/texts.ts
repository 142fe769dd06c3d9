// The texts of the `cart-box` screen.
export const TITLE = '购物车';
