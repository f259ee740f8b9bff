/*
 * Gathers the fakes' modules in one list so that a single call resets them all. Each fake keeps
 * its state in its own module, which the tests of one file share, so without this pass a test
 * would see what the previous one left. Importing each module as a namespace makes its exported
 * `reset` callable through the list, whatever else it exports.
 */
import * as analytics from './analytics';
import * as firebaseApp from './firebaseApp';
import * as http from './http';
import * as lifecycle from './lifecycle';
import * as localization from './localization';
import * as mediaStorage from './mediaStorage';
import * as payments from './payments';
import * as preferences from './preferences';
import * as secureTokens from './secureTokens';
import * as webSocket from './webSocket';
import * as tokenChannel from './tokenChannel';
import * as push from './push';
import * as contacts from './contacts';
import * as videoCompressor from './videoCompressor';
import * as thumbnailer from './thumbnailer';
import * as tempFiles from './tempFiles';
import * as links from './links';
import * as alerts from './alerts';
import * as permissions from './permissions';
import * as calendar from './calendar';
import * as gallerySaver from './gallerySaver';
import * as viewCapture from './viewCapture';
import * as imagePicker from './imagePicker';
import * as imageCropper from './imageCropper';
import * as imageCompressor from './imageCompressor';
import * as share from './share';
import * as browser from './browser';
import * as haptics from './haptics';
import * as device from './device';
import * as places from './places';
import * as dateWheels from './dateWheels';
import * as imageCache from './imageCache';
import * as blurWorker from './blurWorker';
import * as vibration from './vibration';
import * as videoPlayer from './videoPlayer';
import * as photoView from './photoView';
import * as mapView from './mapView';
import * as markerBitmap from './markerBitmap';
import * as slidingPanel from './slidingPanel';
import * as checkbox from './checkbox';

/**
 * A new fake needs an entry here as well as an import; with the import alone its state would carry
 * over from test to test. The type asks for nothing but `reset`, so a module that does not export
 * it fails type checking.
 */
const fakes: { reset(): void }[] = [
  preferences,
  secureTokens,
  http,
  analytics,
  firebaseApp,
  lifecycle,
  payments,
  mediaStorage,
  localization,
  webSocket,
  tokenChannel,
  push,
  contacts,
  videoCompressor,
  thumbnailer,
  tempFiles,
  links,
  alerts,
  permissions,
  calendar,
  gallerySaver,
  viewCapture,
  imagePicker,
  imageCropper,
  imageCompressor,
  share,
  browser,
  haptics,
  device,
  places,
  dateWheels,
  imageCache,
  blurWorker,
  vibration,
  videoPlayer,
  photoView,
  mapView,
  markerBitmap,
  slidingPanel,
  checkbox,
];

/** Puts every fake back to its first state, before each test. */
export function resetFakes(): void {
  // Resets run in list order and are not awaited, so each has to finish its work synchronously.
  // One that throws stops the loop and leaves the fakes after it as they were.
  for (const fake of fakes) fake.reset();
}
