require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

// Expo's native views (gradients, blur) ask findNodeHandle for their tag on mount, and each call goes through the
// old renderer, whose first use loads a 740 KB file: seconds inside the first test that draws such a view, on a
// cold cache and a busy machine. The test renderer's views carry no native tags, so the answer needs no renderer.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/RendererProxy'),
  findNodeHandle: (handle) =>
    typeof handle === 'number' ? handle : (handle?._nativeTag ?? handle?.canonical?.nativeTag ?? null),
}));

// Waits on visible state end as soon as it shows; the bound only says when to give up. The default second is
// short for a first render on a busy machine. (The config module alone: the library's index registers its
// clean-up only when imported from a test.)
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10_000 });

// jest-expo swaps XMLHttpRequest for a mock; tests that talk to a loopback server need Node's adapter.
const axios = require('axios');
axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');

// Native stores have no native side in Jest; tests give the app in-memory ports through container overrides.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native-only SDKs: the app reaches them through ports that tests replace; these stubs only let modules load.
jest.mock('expo-notifications', () => ({
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => ''),
  requestPermission: jest.fn(async () => 0),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@appmetrica/react-native-analytics', () => ({ __esModule: true, default: { activate: jest.fn() } }));

// FlashList lays rows out from measured sizes, which Jest has none of: a 400 × 900 window of 100-high rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
}));
// expo-video has no native side in Jest: a player that tests drive by emitting its events.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  class FakeVideoPlayer {
    constructor(source) {
      this.source = source;
      this.loop = false;
      this.playing = false;
      this.released = false;
      this.listeners = {};
    }
    addListener(event, listener) {
      (this.listeners[event] ??= new Set()).add(listener);
      return { remove: () => this.listeners[event].delete(listener) };
    }
    emit(event, payload) {
      for (const listener of [...(this.listeners[event] ?? [])]) listener(payload);
    }
    play() {
      this.playing = true;
      this.emit('playingChange', { isPlaying: true });
    }
    pause() {
      this.playing = false;
      this.emit('playingChange', { isPlaying: false });
    }
    release() {
      this.released = true;
    }
  }
  const players = [];
  return {
    __players: players,
    useVideoPlayer: (source, setup) => {
      const [player] = useState(() => {
        const created = new FakeVideoPlayer(source);
        setup?.(created);
        players.push(created);
        return created;
      });
      // As the real hook does, the player is released with its view.
      jest.requireActual('react').useEffect(() => () => player.release(), [player]);
      return player;
    },
    VideoView: (props) => jest.requireActual('react').createElement(View, { testID: 'video-view', style: props.style }),
  };
});

// The chat's pickers, downloads and file opener: tests use the in-memory ports, these only let the modules load.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg', PNG: 'png' } }));
