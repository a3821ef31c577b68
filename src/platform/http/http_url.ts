/**
 * Only web addresses are fetched, so a page cannot make the app copy a local file
 * (file:, content:, data:, ...) into the media folder. Gives the address unchanged.
 */
export function requireHttpUrl(url: string): string {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error(`Invalid URL: ${url}`);
  }
  if (scheme !== 'http:' && scheme !== 'https:') {
    throw new Error(`Unsupported address scheme: ${scheme}`);
  }
  return url;
}
