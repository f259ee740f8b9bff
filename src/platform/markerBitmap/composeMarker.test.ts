/*
 * Checks the pixel-by-pixel marker drawing by reading single pixels of the result, and checks that
 * drawing it in slices gives the very same bitmap. The source picture is four plain stripes, so
 * the colour found at a spot tells which part of the picture was stretched to it.
 */
import { decodePng, encodePng } from '../../resources/imageBlur/png';
import { bitmapOf } from '../../../test/pictures';
import { composeMarker, composeMarkerSliced } from './composeMarker';

// Four vertical stripes on a picture twice as wide as high.
const stripes = bitmapOf(20, 10, (x) =>
  x < 5 ? [255, 0, 0] : x < 10 ? [0, 255, 0] : x < 15 ? [0, 0, 255] : [255, 255, 255],
);

function pixelAt(frame: string, x: number, y: number): number[] {
  // Through a PNG round trip, as the markers travel.
  const marker = decodePng(encodePng(composeMarker(stripes, frame)))!;
  expect([marker.width, marker.height]).toEqual([110, 140]);
  // Four bytes per pixel, row after row: (17, 55) starts at (55 * 110 + 17) * 4 = 24268.
  const o = (y * marker.width + x) * 4;
  return [...marker.data.subarray(o, o + 4)];
}

const accent = [0x66, 0x09, 0xfe, 255];
const white = [255, 255, 255, 255];
const clear = 0;

describe('composeMarker', () => {
  // The inner square starts at 5 and is 100 wide, so x = 17 reads picture column floor(12.5 / 100
  // * 20) = 2, which is red. A centred crop would keep columns 5 to 14 and lose the red and white
  // stripes.
  it.each([
    ['the picture is stretched, not cropped: first stripe', 17, 55, [255, 0, 0, 255]],
    ['second stripe', 42, 55, [0, 255, 0, 255]],
    ['third stripe', 67, 55, [0, 0, 255, 255]],
    ['last stripe', 92, 55, [255, 255, 255, 255]],
    ['the picture reaches the top of the inner square', 55, 6, [0, 0, 255, 255]],
    ['the frame at the left', 2, 55, accent],
    ['the frame at the bottom', 55, 107, accent],
    ['the inner square is rounded: its corner shows the frame', 6, 6, accent],
    ['the tail under the square', 55, 118, accent],
  ])('%s (%i, %i)', (_where, x, y, rgba) => {
    expect(pixelAt('#6609FE', x, y)).toEqual(rgba);
  });

  // The tail is deepest at x = 55, where its curve reaches y = 125, so (55, 128) lies just past
  // the tip.
  it.each([
    ['outside the rounded corner', 0, 0],
    ['beside the tail', 40, 115],
    ['below the tail tip', 55, 128],
    ['the last row', 55, 139],
  ])('is transparent %s', (_where, x, y) => {
    expect(pixelAt('#6609FE', x, y)[3]).toBe(clear);
  });

  it('draws the plain marker with a white frame and tail', () => {
    expect(pixelAt('#FFFFFF', 2, 55)).toEqual(white);
    expect(pixelAt('#FFFFFF', 55, 118)).toEqual(white);
  });
});

describe('composeMarkerSliced', () => {
  // 140 rows: slices that divide them evenly, that leave a short last slice, and many thin ones.
  it.each([35, 30, 7])('draws the same marker %i rows at a time, pausing between slices', async (rows) => {
    let pauses = 0;
    const sliced = await composeMarkerSliced(stripes, '#6609FE', rows, async () => {
      pauses += 1;
    });
    expect(sliced).toEqual(composeMarker(stripes, '#6609FE'));
    // No pause comes before the first slice: 35 rows make 4 slices and 3 pauses, 30 make 5 and 4,
    // 7 make 20 and 19.
    expect(pauses).toBe(Math.ceil(140 / rows) - 1);
  });

  it('rejects a frame colour it cannot read before drawing anything', async () => {
    // The colour is parsed ahead of the first slice, so a bad one rejects with no pause taken.
    const pause = jest.fn(async () => {});
    await expect(composeMarkerSliced(stripes, 'white', 10, pause)).rejects.toThrow('#RRGGBB');
    expect(pause).not.toHaveBeenCalled();
  });
});
