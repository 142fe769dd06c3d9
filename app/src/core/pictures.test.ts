import { describe, expect, it } from 'vitest';
import { pictureIn } from './pictures';

describe('picture addresses in a size and format', () => {
  it.each([
    ['http://h/images/p/1-2.png', 350, 'png', 'http://h/images/p/1-2_350.png'],
    ['http://h/images/p/1-2.png', 150, 'webp', 'http://h/images/p/1-2_150.webp'],
    ['http://h/images/b/3.png', 'full', 'webp', 'http://h/images/b/3.webp'],
    ['http://h/images/b/3.png', 'full', 'png', 'http://h/images/b/3.png'],
    // Only the first ".png" is the picture's own; what follows it stays.
    ['http://h/images/p/1.png?v=a.png', 350, 'webp', 'http://h/images/p/1_350.webp?v=a.png'],
    // An address that is no PNG of the server is shown as it is.
    ['http://h/other/picture.jpg', 350, 'webp', 'http://h/other/picture.jpg'],
    ['', 150, 'png', ''],
  ] as const)('%s at %s as %s is %s', (address, size, format, expected) => {
    expect(pictureIn(address, size, format)).toBe(expected);
  });
});
