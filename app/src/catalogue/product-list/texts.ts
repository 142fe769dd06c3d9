// Texts the product list screens share.

/** The close-screen button of their empty blocks. */
export const ELSEWHERE = '去其他地方逛逛';
