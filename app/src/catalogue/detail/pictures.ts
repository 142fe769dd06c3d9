// Picture addresses of the product: the slide (350 px) and small (150 px) variants.

const PNG = '.png';

/** The first ".png" becomes `suffix`; an address without one is used as it is. */
function variant(address: string, suffix: string): string {
  const at = address.indexOf(PNG);
  return at < 0 ? address : address.slice(0, at) + suffix + address.slice(at + PNG.length);
}

export const slidePicture = (address: string): string => variant(address, '_350.png');

/** The share thumbnail and the picture customer service shows; empty without pictures. */
export const smallPicture = (pictures: readonly string[]): string => {
  const [first] = pictures;
  return first === undefined ? '' : variant(first, '_150.png');
};
