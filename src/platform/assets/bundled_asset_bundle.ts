import { AssetNotFoundError, type AssetBundle } from './port';
import { bundledAssetTexts } from './bundled_assets';

/**
 * The assets compiled into the JavaScript bundle as texts (see bundled_assets.ts): the same
 * module serves the Android and the web bundle, with no file access at run time.
 */
export function bundledAssetBundle(
  texts: Readonly<Record<string, string>> = bundledAssetTexts,
): AssetBundle {
  return {
    loadString(path: string): Promise<string> {
      return Object.hasOwn(texts, path)
        ? Promise.resolve(texts[path])
        : Promise.reject(new AssetNotFoundError(path));
    },
  };
}
