export type * from './types';
export { CMSClientContext, useCMSClient, type CMSClientContextValue } from './CMSClientContext';
export { CMSClientProvider } from './CMSClientProvider';
export { createCMSClient, type CMSClient } from './createCMSClient';
export type { QueryState } from './useCMSQuery';
export { FigureFragment } from './fragments/FigureFragment';
export { ImageFragment } from './fragments/ImageFragment';
export {
  GetAllCategories,
  GetAllFigures,
  GetInsight,
  GetInsightCategories,
  GetInsights,
  type GetAllCategoriesData,
  type GetAllFiguresData,
  type GetInsightCategoriesData,
  type GetInsightData,
  type GetInsightsData,
  type GetInsightsVariables,
} from './documents';
export { useAllCategories } from './queries/GetAllCategories';
export { useAllFigures } from './queries/GetAllFigures';
export { useInsight } from './queries/GetInsight';
export { useInsightsCategories } from './queries/GetInsightCategories';
export { useInsightsByCategory } from './queries/GetInsights';
export {
  RASTER_WIDTHS,
  get1024WidthImageUrl,
  getBestWidth,
  getDownloadableUrl,
  getImageSVG,
  getMidQualityJpgUrlWithWidth,
  isSvgImage,
  type RasterWidth,
} from './images';
export { presentRecords } from './presentRecords';
