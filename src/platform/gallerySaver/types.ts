export type GalleryPermission = 'granted' | 'denied';

export interface GallerySaver {
  /** Whether the app may write to the photo gallery ("storage"). */
  permissionStatus(): Promise<GalleryPermission>;
  requestPermission(): Promise<GalleryPermission>;
  /** Saves PNG bytes as a new picture of the gallery. */
  saveImage(png: Uint8Array): Promise<{ isSuccess: boolean }>;
}
