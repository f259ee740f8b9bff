import { androidPackageName, appStoreId, dynamicLinkPrefix, iosBundleId } from '../config';

export interface SocialPreview {
  title: string;
  description?: string;
  imageUrl: string;
}

/**
 * The short share link wrapping an app link, with the store identifiers and a social preview.
 * The hosted short-link service is gone, so the link is the long form on the link prefix; the
 * incoming-link handler reads its "link" parameter.
 */
export async function buildShortLink(link: string, preview: SocialPreview): Promise<string> {
  const params: [string, string][] = [
    ['link', link],
    ['apn', androidPackageName],
    ['amv', '0'],
    ['ibi', iosBundleId],
    ['isi', appStoreId],
    ['imv', '1.0.1'],
    ['st', preview.title],
  ];
  if (preview.description !== undefined) params.push(['sd', preview.description]);
  params.push(['si', preview.imageUrl]);
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${dynamicLinkPrefix.replace(/\/+$/, '')}/?${query}`;
}
