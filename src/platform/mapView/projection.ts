import type { MapCamera } from './types';

// Web Mercator on 256-pixel tiles, as the map services draw it.
const tileSize = 256;

function worldPoint(latitude: number, longitude: number, zoom: number) {
  const size = tileSize * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Where a position lies in a view of the given size whose centre is the camera's (north up). */
export function projectFromCamera(
  camera: MapCamera,
  view: { width: number; height: number },
  latitude: number,
  longitude: number,
): { x: number; y: number } {
  const centre = worldPoint(camera.latitude, camera.longitude, camera.zoom);
  const point = worldPoint(latitude, longitude, camera.zoom);
  return { x: view.width / 2 + point.x - centre.x, y: view.height / 2 + point.y - centre.y };
}
