/*
 * Turns one video frame into JPEG bytes by a chain of media events. Setting the source loads the
 * first data, which starts the seek; the finished seek draws the frame, and the canvas then
 * encodes it. Each handled outcome ends in done, which resolves the promise with bytes or null.
 */
import type { Thumbnailer } from './types';

// One frame through a <video> element drawn onto a canvas. A cross-origin video without CORS
// headers taints the canvas and yields no thumbnail.
export const thumbnailer = {
  thumbnail(video, settings) {
    return new Promise<Uint8Array | null>((resolve) => {
      const element = document.createElement('video');
      element.crossOrigin = 'anonymous';
      element.muted = true;
      element.preload = 'auto';
      // Dropping the source and calling load makes the element let go of its media and stop
      // downloading.
      const done = (bytes: Uint8Array | null) => {
        element.removeAttribute('src');
        element.load();
        resolve(bytes);
      };
      element.onerror = () => done(null);
      element.onseeked = () => {
        // A frame 1920 wide with maxWidth 480 gives 0.25; "|| 1" avoids dividing by zero when the
        // width is unknown.
        const scale = Math.min(1, settings.maxWidth / (element.videoWidth || 1));
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(element.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(element.videoHeight * scale));
        const context = canvas.getContext('2d');
        if (context === null) return done(null);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        // On a tainted canvas toBlob throws at once instead of calling back.
        try {
          canvas.toBlob(
            (blob) => {
              if (blob === null) return done(null);
              void blob.arrayBuffer().then(
                (b) => done(new Uint8Array(b)),
                () => done(null),
              );
            },
            'image/jpeg',
            settings.quality / 100,
          );
        } catch {
          done(null);
        }
      };
      element.onloadeddata = () => {
        element.currentTime = settings.timeMs / 1000;
      };
      // Set last, when all handlers are in place.
      element.src = video;
    });
  },
} satisfies Thumbnailer;
