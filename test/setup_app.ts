// Shared mocks of native modules for the component tests. Add to it; keep one place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app shell: the pager under the home tabs, orientation, safe areas.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Pages side by side without native paging; tests fire onPageSelected / onPageScrollStateChanged.
  class PagerView extends React.Component {
    setPage(): void {}
    setPageWithoutAnimation(): void {}
    setScrollEnabled(): void {}
    render(): unknown {
      return React.createElement(View, { testID: 'pager-view', ...this.props });
    }
  }
  return { __esModule: true, default: PagerView };
});
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4 },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// AdMob: full-screen ads record their calls; a test drives one with `ad.emit(type, payload)`
// and finds the ads made so far in `require('react-native-google-mobile-ads').__ads`.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const AdEventType = {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  };
  const RewardedAdEventType = {
    LOADED: 'rewarded_loaded',
    EARNED_REWARD: 'rewarded_earned_reward',
  };
  const ads: unknown[] = [];
  class MockFullScreenAd {
    loaded = false;
    destroyed = false;
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    destroy = jest.fn(() => {
      this.destroyed = true;
    });
    private listeners: ((event: { type: string; payload?: unknown }) => void)[] = [];
    readonly kind: string;
    readonly adUnitId: string;
    readonly requestOptions: unknown;
    constructor(kind: string, adUnitId: string, requestOptions: unknown) {
      this.kind = kind;
      this.adUnitId = adUnitId;
      this.requestOptions = requestOptions;
      ads.push(this);
    }
    addAdEventsListener(listener: (event: { type: string; payload?: unknown }) => void) {
      this.listeners.push(listener);
      return () => undefined;
    }
    emit(type: string, payload?: unknown): void {
      if (this.destroyed) return;
      if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.loaded = true;
      if (type === AdEventType.CLOSED || type === AdEventType.ERROR) this.loaded = false;
      for (const listener of this.listeners) listener({ type, payload });
    }
  }
  const client = {
    initialize: jest.fn(() => Promise.resolve([])),
    setRequestConfiguration: jest.fn(() => Promise.resolve()),
  };
  return {
    __esModule: true,
    __ads: ads,
    default: () => client,
    AdEventType,
    RewardedAdEventType,
    BannerAdSize: {
      BANNER: 'BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
      LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
    },
    TestIds: {
      BANNER: 'ca-app-pub-3940256099942544/9214589741',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
      REWARDED: 'ca-app-pub-3940256099942544/5224354917',
    },
    InterstitialAd: {
      createForAdRequest: (unitId: string, options: unknown) =>
        new MockFullScreenAd('interstitial', unitId, options),
    },
    RewardedAd: {
      createForAdRequest: (unitId: string, options: unknown) =>
        new MockFullScreenAd('rewarded', unitId, options),
    },
    BannerAd: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'banner-ad', ...props }),
  };
});

// Firebase Analytics (modular API): events and screen views resolve and are recorded here.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(() => Promise.resolve()),
  logScreenView: jest.fn(() => Promise.resolve()),
}));

// expo-video: a player that never loads (tests use the playback twin); the view is a plain View
// that, like the library, refuses a released player.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = () => {
    const made = {
      loop: false,
      playing: false,
      currentTime: 0,
      duration: 0,
      status: 'loading',
      videoTrack: null,
      timeUpdateEventInterval: 0,
      released: false,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(() => void (made.released = true)),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    };
    return made;
  };
  return {
    createVideoPlayer: jest.fn(player),
    useVideoPlayer: jest.fn(player),
    VideoView: (props: { player?: { released?: boolean } }) => {
      if (props.player?.released) throw new Error('Cannot use shared object that was released');
      return React.createElement(View, { testID: 'expo-video-view', ...props });
    },
  };
});
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(() => Promise.resolve('')) }));
jest.mock('expo-intent-launcher', () => ({
  openApplication: jest.fn(),
  getApplicationIconAsync: jest.fn(() => Promise.resolve('')),
}));
// The web view: a plain view carrying the props; `injectJavaScript` is recorded on the ref.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const injected: string[] = [];
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (code: string) => void injected.push(code),
    }));
    return React.createElement(View, { testID: 'native-web-view', ...props });
  });
  return { __esModule: true, __injected: injected, WebView, default: WebView };
});

// Share sheet and mail composer: calls are recorded; a test sets what they answer.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  composeAsync: jest.fn(() => Promise.resolve({ status: 'sent' })),
}));

// Gestures and animations of the zoomable image: the libraries' own test doubles.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Pictures: expo-image as a plain view that keeps its props (source, contentFit) for tests.
jest.mock('expo-image', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { Image: (props: Record<string, unknown>) => React.createElement(View, props) };
});

// The seek slider as a plain view; tests fire `valueChange` on it.
jest.mock('@react-native-community/slider', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => React.createElement(View, props),
  };
});
