// Where the server serves the published update's package.
export const UPDATE_PACKAGE_PATH = '/update/';
