/*
 * Checks which google-services.json an Android build ends up with and which permissions the
 * resolved Expo config asks for and blocks. The first group calls the helper functions directly on
 * a temporary project folder. The second evaluates the app config itself, either as a plain module
 * or through Expo's own resolution with the plugins applied. Its input is the process environment,
 * which is shared by all tests here and therefore put back after each one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getConfig, type ExpoConfig } from 'expo/config';
import {
  googleServicesFile,
  isReleaseBuild,
  placeholderFor,
} from '../../scripts/google_services_file';

describe('the google-services.json of the Android build', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'gsf-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Joins the path to `root`, so it relies on the helper returning a path relative to the project
  // folder. `root` is read at call time, after beforeEach has set it.
  const packageOf = (path: string): unknown =>
    JSON.parse(readFileSync(join(root, path), 'utf8')).client[0].client_info.android_client_info
      .package_name;

  it('writes a placeholder for the configured package when no file is given', () => {
    const path = googleServicesFile({
      projectRoot: root,
      androidPackage: 'com.example.saver',
      configured: '',
      release: false,
    });
    expect(packageOf(path)).toBe('com.example.saver');
    // The form Firebase checks an api key for before it sends anything.
    const key = JSON.parse(readFileSync(join(root, path), 'utf8')).client[0].api_key[0].current_key;
    // An "A" and 38 more letters, digits, underscores or hyphens: 39 characters in all.
    expect(key).toMatch(/^A[\w-]{38}$/);
  });

  // Either variable alone is enough to make a release build. Other values in both, or neither
  // being set, do not.
  it.each([
    [{ APP_VARIANT: 'release' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_VARIANT: 'debug', EAS_BUILD_PROFILE: 'preview' }, false],
    [{}, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it('a release build refuses to go on without a real file', () => {
    const options = { projectRoot: root, androidPackage: 'com.example.saver', release: true };
    // Made for a different package than the one being built, so the refusal has to come from
    // recognising a placeholder.
    writeFileSync(join(root, 'placeholder.json'), JSON.stringify(placeholderFor('com.x')));
    // Differs from a placeholder for the same package only in its `project_info`, which is enough
    // to be accepted as real.
    const real = { ...placeholderFor('com.example.saver'), project_info: { project_id: 'real-1' } };
    writeFileSync(join(root, 'real.json'), JSON.stringify(real));

    expect(() => googleServicesFile({ ...options, configured: '' })).toThrow(
      /set GOOGLE_SERVICES_FILE/,
    );
    expect(() => googleServicesFile({ ...options, configured: './missing.json' })).toThrow(
      /does not exist/,
    );
    expect(() => googleServicesFile({ ...options, configured: './placeholder.json' })).toThrow(
      /is the placeholder/,
    );
    // An accepted path comes back exactly as configured, still relative.
    expect(googleServicesFile({ ...options, configured: './real.json' })).toBe('./real.json');
  });
});

describe('app.config.ts', () => {
  // A copy, since the tests replace `process.env` as a whole. Each restore spreads it again, so a
  // later change to the environment cannot alter the saved values.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.restoreAllMocks();
  });

  // Evaluates the app config under the given variables, laid over the saved ones. The isolated
  // module registry forces a new evaluation; a cached module would keep the result of an earlier
  // environment. An error thrown by the config reaches the caller.
  function load(env: Record<string, string>): ExpoConfig {
    process.env = { ...saved, ...env };
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    return config as ExpoConfig;
  }

  it('keeps the unused permissions out and asks the media library for no read access', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gsf-'));
    try {
      const file = join(dir, 'google-services.json');
      writeFileSync(file, JSON.stringify(placeholderFor('com.example.saver')));
      const config = load({ GOOGLE_SERVICES_FILE: file, ANDROID_PACKAGE: 'com.example.saver' });
      expect(config.android?.package).toBe('com.example.saver');
      expect(config.android?.googleServicesFile).toBe(file);
      // Compares the whole list, so an added, missing or reordered permission fails.
      expect(config.android?.blockedPermissions).toEqual([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ]);
      expect(config.plugins).toContainEqual(['expo-media-library', { granularPermissions: [] }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('blocks every media read permission that the plugins ask for, and keeps write access', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gsf-'));
    try {
      const file = join(dir, 'google-services.json');
      writeFileSync(file, JSON.stringify(placeholderFor('com.example.saver')));
      // Set directly rather than through `load`, because getConfig evaluates the config on its
      // own.
      process.env = { ...saved, GOOGLE_SERVICES_FILE: file };
      // The ads plugin warns that no iOS app id is set; this app has no iOS build.
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // With the plugins applied, as prebuild resolves it.
      const { exp } = getConfig(join(__dirname, '..', '..'), { skipSDKVersionRequirement: true });
      const asked = exp.android?.permissions ?? [];
      const blocked = exp.android?.blockedPermissions ?? [];
      const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
      expect(asked).toContain(write);
      expect(blocked).not.toContain(write);
      // Guards the next expectation, which would pass without proving anything if the plugins
      // asked for no media read permission at all.
      expect(asked.filter((name) => name.includes('READ_MEDIA_'))).not.toEqual([]);
      // Leaves the names that are asked for but not blocked. READ_MEDIA_IMAGES drops out because
      // it is on both lists; one that a plugin newly asks for would remain and fail the test.
      expect(
        asked.filter((name) => name.includes('READ_MEDIA_') && !blocked.includes(name)),
      ).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops a release build that names no file', () => {
    // The explicit GOOGLE_SERVICES_FILE overrides one set in the surrounding environment. The call
    // is wrapped in a function because the error is thrown while the config module is being
    // evaluated.
    expect(() => load({ APP_VARIANT: 'release', GOOGLE_SERVICES_FILE: '' })).toThrow(
      /google-services.json/,
    );
  });
});
