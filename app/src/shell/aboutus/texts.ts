// The texts of the `aboutus` screen.
export const TITLE = '关于我们';
