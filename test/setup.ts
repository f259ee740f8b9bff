import 'react-native-gesture-handler/jestSetup';
import './lastAnswers';

import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { resetFakes } from './fakes/registry';

// Reanimated's worklets runtime is native; its own mock stands in under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));

// Every platform service is replaced by its recording fake; tests drive and read the fakes.
// A new service folder under src/platform/ gets a line here and one in fakes/registry.ts.
jest.mock('../src/platform/preferences', () => jest.requireActual('./fakes/preferences'));
jest.mock('../src/platform/secureTokens', () => jest.requireActual('./fakes/secureTokens'));
jest.mock('../src/platform/http', () => jest.requireActual('./fakes/http'));
jest.mock('../src/platform/analytics', () => jest.requireActual('./fakes/analytics'));
jest.mock('../src/platform/firebaseApp', () => jest.requireActual('./fakes/firebaseApp'));
jest.mock('../src/platform/lifecycle', () => jest.requireActual('./fakes/lifecycle'));
jest.mock('../src/platform/payments', () => jest.requireActual('./fakes/payments'));
jest.mock('../src/platform/mediaStorage', () => jest.requireActual('./fakes/mediaStorage'));
jest.mock('../src/platform/localization', () => jest.requireActual('./fakes/localization'));
jest.mock('../src/platform/webSocket', () => jest.requireActual('./fakes/webSocket'));
jest.mock('../src/platform/tokenChannel', () => jest.requireActual('./fakes/tokenChannel'));
jest.mock('../src/platform/push', () => jest.requireActual('./fakes/push'));
jest.mock('../src/platform/contacts', () => jest.requireActual('./fakes/contacts'));
jest.mock('../src/platform/videoCompressor', () => jest.requireActual('./fakes/videoCompressor'));
jest.mock('../src/platform/thumbnailer', () => jest.requireActual('./fakes/thumbnailer'));
jest.mock('../src/platform/tempFiles', () => jest.requireActual('./fakes/tempFiles'));
jest.mock('../src/platform/links', () => jest.requireActual('./fakes/links'));
jest.mock('../src/platform/alerts', () => jest.requireActual('./fakes/alerts'));
jest.mock('../src/platform/permissions', () => jest.requireActual('./fakes/permissions'));
jest.mock('../src/platform/calendar', () => jest.requireActual('./fakes/calendar'));
jest.mock('../src/platform/gallerySaver', () => jest.requireActual('./fakes/gallerySaver'));
jest.mock('../src/platform/viewCapture', () => jest.requireActual('./fakes/viewCapture'));
jest.mock('../src/platform/imagePicker', () => jest.requireActual('./fakes/imagePicker'));
jest.mock('../src/platform/imageCropper', () => jest.requireActual('./fakes/imageCropper'));
jest.mock('../src/platform/imageCompressor', () => jest.requireActual('./fakes/imageCompressor'));
jest.mock('../src/platform/share', () => jest.requireActual('./fakes/share'));
jest.mock('../src/platform/browser', () => jest.requireActual('./fakes/browser'));
jest.mock('../src/platform/haptics', () => jest.requireActual('./fakes/haptics'));
jest.mock('../src/platform/device', () => jest.requireActual('./fakes/device'));
jest.mock('../src/platform/places', () => jest.requireActual('./fakes/places'));
jest.mock('../src/platform/dateWheels', () => jest.requireActual('./fakes/dateWheels'));
jest.mock('../src/platform/imageCache', () => jest.requireActual('./fakes/imageCache'));
jest.mock('../src/platform/blurWorker', () => jest.requireActual('./fakes/blurWorker'));
jest.mock('../src/platform/vibration', () => jest.requireActual('./fakes/vibration'));
jest.mock('../src/platform/videoPlayer', () => jest.requireActual('./fakes/videoPlayer'));
jest.mock('../src/platform/photoView', () => jest.requireActual('./fakes/photoView'));
jest.mock('../src/platform/mapView', () => jest.requireActual('./fakes/mapView'));
jest.mock('../src/platform/markerBitmap', () => jest.requireActual('./fakes/markerBitmap'));
jest.mock('../src/platform/slidingPanel', () => jest.requireActual('./fakes/slidingPanel'));
jest.mock('../src/platform/checkbox', () => jest.requireActual('./fakes/checkbox'));

beforeEach(resetFakes);
// A test that fakes the clock and fails midway leaves no faked clock to the next one.
afterEach(() => jest.useRealTimers());

/** False while a test waits in real time (see test/until.ts): React then renders on its own. */
const actEnvironment = () =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

// Animation frames (Animated, the stack's transitions) update React state. Under Jest a frame is a
// timer, so it runs inside act, as the renderer's own frame would; whoever installs the frame
// clock (the worklets mock does) keeps it.
let frameClock = globalThis.requestAnimationFrame;
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => (callback: FrameRequestCallback) =>
    frameClock((time) => {
      if (actEnvironment()) act(() => callback(time));
      else callback(time);
    }),
  set: (clock: typeof requestAnimationFrame) => {
    frameClock = clock;
  },
});

// Native-driven animations end on a timer of the native module's mock; their end (a stack
// transition settling) runs inside act too.
jest
  .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
  .mockImplementation(
    (_id: number, _node: number, _config: unknown, end: (r: { finished: boolean }) => void) => {
      setTimeout(() => (actEnvironment() ? act(() => end({ finished: true })) : end({ finished: true })), 16);
    },
  );

// A list fills in its rows on a timer of its own (its batching period); that update runs inside
// act too, so a test that ends just after a scroll or a new row leaves no update outside it.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const { act: inAct } = jest.requireActual('@testing-library/react-native');
  const List = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  class ListFilledInAct extends List {
    constructor(props: object) {
      super(props);
      const update: () => void = this._updateCellsToRender;
      this._updateCellsToRender = () => {
        const insideAct = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
        if (insideAct === true) inAct(update);
        else update();
      };
    }
  }
  return { __esModule: true, default: ListFilledInAct };
});
