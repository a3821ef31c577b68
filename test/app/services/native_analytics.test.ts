/*
 * Checks that the analytics client passes events on to the mocked Firebase library and turns an
 * error thrown there into a console warning.
 */
import { nativeAnalyticsClient } from '../../../src/platform/analytics/native_analytics';

const library = jest.requireMock('@react-native-firebase/analytics') as {
  getAnalytics: jest.Mock;
  logEvent: jest.Mock;
};

describe('analytics events over the modular Firebase API', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // getAnalytics is not cleared here, because the first test reads its first recorded result,
    // which may stem from an earlier call by the client.
    library.logEvent.mockClear();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('hands the event with its parameters to the library', async () => {
    await expect(
      nativeAnalyticsClient().logEvent('tapbar_tapped', { name: 'gallery' }),
    ).resolves.toBeUndefined();
    expect(library.logEvent).toHaveBeenCalledWith(
      library.getAnalytics.mock.results[0]?.value,
      'tapbar_tapped',
      {
        name: 'gallery',
      },
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('a name the library refuses at once is logged, not thrown at the caller', async () => {
    // Throws during the call instead of returning a rejected promise, so the client has to catch
    // synchronous errors too. It applies to one call only.
    library.logEvent.mockImplementationOnce(() => {
      throw new Error("invalid event name '1st'");
    });
    await expect(nativeAnalyticsClient().logEvent('1st', {})).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Analytics event "1st" refused', expect.any(Error));
  });
});
