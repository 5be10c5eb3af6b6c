require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

// jest-expo swaps XMLHttpRequest for a mock; tests that talk to a loopback server need Node's adapter.
const axios = require('axios');
axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
