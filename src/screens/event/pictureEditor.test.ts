/*
 * Runs the picture flow from permission to callback against fakes of the device, permissions,
 * picker, cropper and compressor. Each test sets the fakes' shared state, calls the flow and reads
 * what the fakes recorded or the callback received. The exact lists and counts expected here hold
 * only when that state starts empty for each test.
 */
import * as compressorFake from '../../../test/fakes/imageCompressor';
import * as cropperFake from '../../../test/fakes/imageCropper';
import * as deviceFake from '../../../test/fakes/device';
import * as pickerFake from '../../../test/fakes/imagePicker';
import * as permissionsFake from '../../../test/fakes/permissions';
import { encodeBase64 } from '../../resources/base64';

import { checkPermissionAndAsk } from './pictureEditor';

const picked = { uri: 'file:///gallery/1.jpg', width: 800, height: 600 };

describe('the picture editor', () => {
  // The first photos request is made at every level; only the second depends on it, with 32 the
  // last level that asks for storage.
  it.each([
    [34, ['photos', 'photos']],
    [33, ['photos', 'photos']],
    [32, ['photos', 'storage']],
  ])('on SDK level %s asks for %j', async (sdk, kinds) => {
    deviceFake.state.sdkLevel = sdk;
    await checkPermissionAndAsk('Edit', jest.fn());
    expect(permissionsFake.requested).toEqual(kinds);
  });

  it('a refused permission ends the flow without picking', async () => {
    permissionsFake.answers.set('photos', 'denied');
    await checkPermissionAndAsk('Edit', jest.fn());
    expect(pickerFake.state.picks).toBe(0);
  });

  it('crops square, compresses at quality 10 and hands over the bytes with their Base64 text', async () => {
    pickerFake.state.next = picked;
    const onPicked = jest.fn();
    await checkPermissionAndAsk('Edit image', onPicked);
    expect(cropperFake.crops).toEqual([{ image: picked, options: { circular: false, title: 'Edit image' } }]);
    expect(compressorFake.compressed[0]?.options).toEqual({ quality: 10 });
    // The bytes are decoded from the compressor's Base64 text, so both arguments must describe the
    // same picture.
    expect(onPicked).toHaveBeenCalledWith(
      compressorFake.state.bytes,
      encodeBase64(compressorFake.state.bytes),
    );
  });

  // The arrangements are functions because the table is built while the tests are being defined,
  // before any of them runs.
  it.each([
    ['nothing picked', () => (pickerFake.state.next = null)],
    ['the crop cancelled', () => ((pickerFake.state.next = picked), (cropperFake.state.cancel = true))],
  ])('%s changes nothing', async (_case, arrange) => {
    arrange();
    const onPicked = jest.fn();
    await checkPermissionAndAsk('Edit', onPicked);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
