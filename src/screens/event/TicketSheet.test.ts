/*
 * Checks captureAndSave against fakes for the gallery and the view capture. The sheet's closing
 * and the notices are written to one shared `order` list, so a test can compare their sequence as
 * well as their presence.
 */
import * as galleryFake from '../../../test/fakes/gallerySaver';
import * as captureFake from '../../../test/fakes/viewCapture';
import { Utils } from '../../resources/utils';

import { captureAndSave } from './TicketSheet';

const target = { toDataURL: jest.fn() };
/**
 * Wraps the key in angle brackets, so an expected `<accessRequired>` shows which key was looked
 * up.
 */
const t = (key: string) => `<${key}>`;

describe('saving the ticket', () => {
  let order: string[];
  beforeEach(() => {
    order = [];
    jest
      .spyOn(Utils, 'showCustomNotification')
      .mockImplementation((_c, text) => void order.push(`notice ${text}`));
  });
  afterEach(() => jest.restoreAllMocks());
  const close = () => void order.push('close');

  it('saves the QR code at three times its size and confirms', async () => {
    await captureAndSave(target, close, t);
    // The size of 200 times the scale of 3.0 gives 600.
    expect(captureFake.captures).toEqual([600]);
    expect(galleryFake.saved).toHaveLength(1);
    expect(order).toEqual(['close', 'notice <confirmQRDownload>']);
  });

  it('asks for the permission first; refused, it closes the sheet, then tells, and saves nothing', async () => {
    galleryFake.state.status = 'denied';
    galleryFake.state.onRequest = 'denied';
    await captureAndSave(target, close, t);
    expect(order).toEqual(['close', 'notice <accessRequired>']);
    expect(galleryFake.saved).toHaveLength(0);
    expect(captureFake.captures).toHaveLength(0);
  });

  it('a save that reports no success closes the sheet and shows nothing', async () => {
    // Needs the permission granted: with a refusal, `order` would also hold the accessRequired
    // notice.
    galleryFake.state.saveSucceeds = false;
    await captureAndSave(target, close, t);
    expect(order).toEqual(['close']);
  });
});
