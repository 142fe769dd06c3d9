// The shop picture shown until a shop's own picture has loaded, or when it has none.

const SHOP_PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 150">' +
  '<rect width="375" height="150" fill="#ffe3ea"/>' +
  '<path d="M152 58h71l8 18H144z" fill="#ff8fab"/>' +
  '<rect x="150" y="76" width="75" height="40" fill="#fff"/>' +
  '<rect x="178" y="90" width="19" height="26" fill="#ff8fab"/>' +
  '</svg>';

export const SHOP_PICTURE = `data:image/svg+xml,${encodeURIComponent(SHOP_PICTURE_SVG)}`;
