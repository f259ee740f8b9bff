/*
 * Draws the marker with Skia and returns it as PNG bytes. The picture is decoded first, then the
 * layers go onto one surface in order: frame square, clipped picture, tail. The shape comes from
 * the shared geometry constants.
 */
import { ClipOp, ImageFormat, Skia } from '@shopify/react-native-skia';

import { CORNER_RADIUS, FRAME_WIDTH, MARKER_HEIGHT, MARKER_WIDTH, SQUARE, TAIL } from './geometry';
import type { MarkerBitmap } from './types';

export const markerBitmap = {
  async createCustomMarkerBitmap(pictureBytes, frameColor) {
    const picture = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(pictureBytes));
    if (picture === null) throw new Error('the bytes are no picture');
    // Falls back to a plain surface when no offscreen one can be had; only when both give null
    // does the call reject.
    const surface =
      Skia.Surface.MakeOffscreen(MARKER_WIDTH, MARKER_HEIGHT) ??
      Skia.Surface.Make(MARKER_WIDTH, MARKER_HEIGHT);
    if (surface === null) throw new Error('no drawing surface');
    const canvas = surface.getCanvas();
    const frame = Skia.Paint();
    frame.setAntiAlias(true);
    frame.setColor(Skia.Color(frameColor));
    canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(0, 0, SQUARE, SQUARE), CORNER_RADIUS, CORNER_RADIUS), frame);
    const inner = SQUARE - 2 * FRAME_WIDTH;
    // The saved state is the unclipped canvas. Without the matching restore the clip, which ends
    // at y = 105, would swallow the tail, which starts at y = 110.
    canvas.save();
    canvas.clipRRect(
      Skia.RRectXY(Skia.XYWHRect(FRAME_WIDTH, FRAME_WIDTH, inner, inner), CORNER_RADIUS, CORNER_RADIUS),
      ClipOp.Intersect,
      true,
    );
    // Whole picture into the square: a picture that is not square is stretched, not cropped.
    canvas.drawImageRect(
      picture,
      Skia.XYWHRect(0, 0, picture.width(), picture.height()),
      Skia.XYWHRect(FRAME_WIDTH, FRAME_WIDTH, inner, inner),
      Skia.Paint(),
    );
    canvas.restore();
    const tail = Skia.PathBuilder.Make()
      .moveTo(TAIL.fromX, TAIL.top)
      .quadTo(TAIL.controlX, TAIL.controlY, TAIL.toX, TAIL.top)
      .close()
      .build();
    canvas.drawPath(tail, frame);
    // Pending drawing is submitted before the snapshot is taken.
    surface.flush();
    return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
  },
} satisfies MarkerBitmap;
