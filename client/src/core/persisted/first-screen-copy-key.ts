/**
 * The preference key the copy of the first screen is kept under: apart from the copy's reader
 * and writer, which the app's first script does not need.
 */
export const FIRST_SCREEN_COPY_KEY = 'firstScreenCopy';
