import { http } from '../../platform/http';
import { markerBitmap } from '../../platform/markerBitmap';
import { encodeBase64 } from '../../resources/base64';

/**
 * Marker pictures and their drawings, each kept once per screen, so a redraw after a filter
 * change or a selection downloads and draws nothing again. Failures are not kept.
 */
export class MarkerPictures {
  private readonly pictures = new Map<string, Promise<Uint8Array>>();
  private readonly icons = new Map<string, Promise<string>>();

  /**
   * The whole body of a plain GET, whatever the status. No headers go with it, so the access
   * token never reaches a picture host, and only http(s) addresses are fetched.
   */
  getMarkerImageFromUrl(url: string): Promise<Uint8Array> {
    return remember(this.pictures, url, async () => {
      if (!/^https?:\/\//i.test(url)) throw new Error('marker pictures load over http(s) only');
      const answer = await http.send({ method: 'GET', url, headers: {} });
      return answer.body;
    });
  }

  /** The marker drawing of the picture at the URL with the frame colour, as an image address. */
  icon(url: string, frameColor: string): Promise<string> {
    return remember(this.icons, `${frameColor} ${url}`, async () => {
      const png = await markerBitmap.createCustomMarkerBitmap(
        await this.getMarkerImageFromUrl(url),
        frameColor,
      );
      return `data:image/png;base64,${encodeBase64(png)}`;
    });
  }
}

function remember<T>(cache: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const made = make();
  cache.set(key, made);
  made.catch(() => cache.delete(key));
  return made;
}
