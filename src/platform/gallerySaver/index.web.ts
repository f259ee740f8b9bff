import type { GallerySaver } from './types';

// A browser has no gallery: the picture is downloaded, which needs no permission.
export const gallerySaver = {
  permissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  async saveImage(png) {
    try {
      const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = 'ticket.png';
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
} satisfies GallerySaver;
