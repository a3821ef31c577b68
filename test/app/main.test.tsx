/*
 * Renders the app's entry component and checks two start-up tasks with opposite rules: the app
 * root does not wait for the temporary-file sweep, but does wait until the orientation lock has
 * settled, whether granted or refused. The orientation tests each script a single lockAsync call,
 * so the next render gets the mock's usual answer again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import React from 'react';

import { removeLeftoverTempFiles } from '../../src/engine/temp_path';
import { main as Main } from '../../src/main';

// A sweep that never ends: the app root must not wait for it.
jest.mock('../../src/engine/temp_path', () => ({
  ...jest.requireActual('../../src/engine/temp_path'),
  removeLeftoverTempFiles: jest.fn(() => new Promise(() => undefined)),
}));

// First in this file: the platform is installed, and the sweep started, by the first render.
it('starts removing leftover temporary downloads once, and does not wait for it', async () => {
  await render(<Main />);
  expect(removeLeftoverTempFiles).toHaveBeenCalledTimes(1);
  expect(await screen.findByTestId('home_title')).toBeTruthy();
});

it('locks portrait, up and down, and runs the app root only once that is done', async () => {
  let done!: () => void;
  // The promise executor runs at once, so done is assigned before the test calls it; that call is
  // what grants the lock.
  jest.mocked(lockAsync).mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)));
  await render(<Main />);
  expect(lockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT);
  expect(screen.queryByTestId('home_title')).toBeNull();

  await act(async () => done());
  expect(await screen.findByTestId('home_title')).toBeTruthy();
});

it('still runs the app root when the phone refuses the orientation lock', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(lockAsync).mockRejectedValueOnce(new Error('refused'));
  await render(<Main />);
  expect(await screen.findByTestId('home_title')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Orientation lock refused', expect.any(Error));
  warn.mockRestore();
});
