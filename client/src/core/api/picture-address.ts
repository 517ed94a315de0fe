/** Turns a picture address as the server sent it into one the app can load. */
export type PictureAddress = (address: string) => string;

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Resolves picture addresses that the order server sends relative to itself ("/img/a.svg")
 * against the API base, not the page: in the phone app the page is the device's own origin.
 * Absolute addresses, data and blob addresses are kept as they are.
 */
export function pictureAddress(apiBase: string, page: string): PictureAddress {
  let base: URL;
  try {
    base = new URL(apiBase, page);
  } catch {
    return (address) => address;
  }
  const origin = base.origin;
  return (address) => {
    if (address === '' || ABSOLUTE.test(address)) return address;
    // The common form, without building a URL for each of thousands of dishes.
    if (address.startsWith('/') && !address.startsWith('//')) return origin + address;
    try {
      return new URL(address, base).href;
    } catch {
      return address;
    }
  };
}
