/*
 * Exercises three adapters over Expo modules and React Native: the installed check, saving into
 * the photo library, and the progress overlay. The first two groups set the next answer of a jest
 * mock, call the adapter, then compare both its result and the arguments it handed to the library.
 * The overlay group renders the overlay's Host once and drives it from outside through show and
 * hide.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import * as MediaLibrary from 'expo-media-library/legacy';
import React from 'react';

import { nativeGalleryExporter } from '../../../src/platform/gallery_exporter/native_gallery_exporter';
import { nativeInstalledApps } from '../../../src/platform/installed_apps/native_installed_apps';
import { modalProgressOverlay } from '../../../src/platform/progress_overlay/modal_progress_overlay';

describe('the installed check by package id', () => {
  const icon = IntentLauncher.getApplicationIconAsync as jest.Mock;

  // The icon lookup serves as the installed check. Any icon answer that resolves counts as
  // installed, so an app without an icon still gives true, while the not-found rejection is turned
  // into false.
  it.each([
    ['an app the package manager knows', () => Promise.resolve('data:image/png;base64,AA'), true],
    ['an app without an icon', () => Promise.resolve(''), true],
    [
      'a package it does not find',
      () =>
        Promise.reject(
          Object.assign(new Error('Package not found'), { code: 'ERR_PACKAGE_NOT_FOUND' }),
        ),
      false,
    ],
  ])('%s', async (_, answer, installed) => {
    icon.mockImplementationOnce(answer);
    await expect(nativeInstalledApps().isInstalled('com.tumblr')).resolves.toBe(installed);
    expect(icon).toHaveBeenLastCalledWith('com.tumblr');
  });

  it('passes other failures on to the caller', async () => {
    // This error carries no code, so it must reject instead of reading as "not installed".
    icon.mockImplementationOnce(() => Promise.reject(new Error('context lost')));
    await expect(nativeInstalledApps().isInstalled('com.tumblr')).rejects.toThrow('context lost');
  });

  it('opens the app by its package id', async () => {
    await nativeInstalledApps().open('com.vimeo.android.videoapp');
    expect(IntentLauncher.openApplication).toHaveBeenCalledWith('com.vimeo.android.videoapp');
  });
});

describe('saving into the photo gallery', () => {
  const ask = MediaLibrary.requestPermissionsAsync as jest.Mock;
  const save = MediaLibrary.saveToLibraryAsync as jest.Mock;

  it('asks for write access, then saves the local file', async () => {
    await expect(nativeGalleryExporter().saveVideo('/docs/download/1.mp4')).resolves.toBe(true);
    expect(ask).toHaveBeenLastCalledWith(true);
    expect(save).toHaveBeenLastCalledWith('file:///docs/download/1.mp4');
  });

  it('reports false and saves nothing when the permission is refused', async () => {
    // Drops the calls recorded so far, because the last check of this test needs a count that
    // starts at zero.
    save.mockClear();
    ask.mockResolvedValueOnce({ granted: false, status: 'denied' });
    await expect(nativeGalleryExporter().saveImage('/docs/download/2_download.jpg')).resolves.toBe(
      false,
    );
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the progress overlay', () => {
  it('shows one text over the app, and showing or hiding twice changes nothing more', async () => {
    const overlay = modalProgressOverlay();
    const Host = overlay.Host;
    await render(<Host />);
    expect(screen.queryByTestId('progress_overlay')).toBeNull();
    await act(async () => {
      overlay.show('Analysing the link…');
      overlay.show('Analysing the link…');
    });
    expect(screen.getByText('Analysing the link…')).toBeTruthy();
    expect(screen.getAllByTestId('progress_overlay')).toHaveLength(1);
    await act(async () => {
      overlay.hide();
      overlay.hide();
    });
    expect(screen.queryByTestId('progress_overlay')).toBeNull();
    // The overlay's own state must be reset too, not just the rendered view.
    expect(overlay.text).toBeNull();
  });
});
