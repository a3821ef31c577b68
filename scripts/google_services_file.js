// Which google-services.json the Android build gets, read by app.config.ts: the file that
// GOOGLE_SERVICES_FILE names, or else a placeholder written for ANDROID_PACKAGE, so that
// development builds run without a Firebase project. A release build takes no placeholder.
// Plain CommonJS: the config loader compiles app.config.ts itself but not the files it imports.
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, isAbsolute, join } = require('node:path');

/** The placeholder's project id: a file with it is never a real one. */
const PLACEHOLDER_PROJECT_ID = 'media-saver-placeholder';

/** Where the placeholder is written, under the project folder (git ignores `.expo`). */
const PLACEHOLDER_PATH = '.expo/google-services.placeholder.json';

/**
 * A release build: `APP_VARIANT=release`, or the EAS build profile `production`.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  return env.APP_VARIANT === 'release' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * A placeholder for the package, in the shapes that the Gradle step and the SDK check.
 * @param {string} androidPackage
 */
function placeholderFor(androidPackage) {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: PLACEHOLDER_PROJECT_ID,
      storage_bucket: `${PLACEHOLDER_PROJECT_ID}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        // "A" and 38 letters, digits, "_" or "-": the form Firebase checks before it sends.
        api_key: [{ current_key: `AIza${'PlaceholderNotARealKey'.padEnd(35, '0')}` }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/** @param {string} path */
function isPlaceholder(path) {
  try {
    return (
      JSON.parse(readFileSync(path, 'utf8')).project_info?.project_id === PLACEHOLDER_PROJECT_ID
    );
  } catch {
    return false;
  }
}

/**
 * The path for `android.googleServicesFile`. `configured` is GOOGLE_SERVICES_FILE (relative
 * to the project folder, or absolute); empty means the placeholder, which a release refuses.
 * @param {{ projectRoot: string, androidPackage: string, configured: string, release: boolean }} options
 * @returns {string}
 */
function googleServicesFile({ projectRoot, androidPackage, configured, release }) {
  if (configured !== '') {
    const path = isAbsolute(configured) ? configured : join(projectRoot, configured);
    if (release && !existsSync(path)) {
      throw new Error(`GOOGLE_SERVICES_FILE names ${configured}, which does not exist.`);
    }
    if (release && isPlaceholder(path)) {
      throw new Error(`GOOGLE_SERVICES_FILE names ${configured}, which is the placeholder.`);
    }
    return configured;
  }
  if (release) {
    throw new Error(
      "A release build needs the Firebase project's google-services.json: set GOOGLE_SERVICES_FILE to its path.",
    );
  }
  const path = join(projectRoot, PLACEHOLDER_PATH);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(placeholderFor(androidPackage), null, 2)}\n`);
  return `./${PLACEHOLDER_PATH}`;
}

module.exports = {
  PLACEHOLDER_PATH,
  PLACEHOLDER_PROJECT_ID,
  googleServicesFile,
  isReleaseBuild,
  placeholderFor,
};
