import { PixelRatio } from 'react-native';

import { CMS_URL_ASSETS } from '@/config';

import type { Image } from './types';

/** The only raster widths ever asked of the image service, in order of preference on ties. */
export const RASTER_WIDTHS = [256, 480, 720] as const;
export type RasterWidth = (typeof RASTER_WIDTHS)[number];

export const getDownloadableUrl = (id: string): string => `${CMS_URL_ASSETS}/${id}`;

export const getMidQualityJpgUrlWithWidth = (id: string, width: number): string => `${getDownloadableUrl(id)}?fm=jpg&q=80&w=${width}`;

export const get1024WidthImageUrl = (id: string): string => `${getDownloadableUrl(id)}?w=1024`;

export const getImageSVG = (id: string | null | undefined): string => (id ? `${CMS_URL_ASSETS}/${id}` : '');

/** Case-sensitive on purpose: ".SVG" files go the raster way. */
export const isSvgImage = (icon: Image | null | undefined): boolean => icon?.filename_download?.includes('.svg') ?? false;

/** The raster width nearest to the view's width in device pixels; ties go to the smaller. */
export function getBestWidth(layoutWidth: number, pixelRatio: number = PixelRatio.get()): RasterWidth {
  const pixels = Math.round(layoutWidth * pixelRatio);
  let best: RasterWidth = RASTER_WIDTHS[0];
  for (const width of RASTER_WIDTHS) {
    if (Math.abs(width - pixels) < Math.abs(best - pixels)) best = width;
  }
  return best;
}
