export type * from './types';
export { CMSClientContext, useCMSClient, type CMSClientContextValue } from './CMSClientContext';
export { CMSClientProvider } from './CMSClientProvider';
export { createCMSClient, type CMSClient } from './createCMSClient';
export type { QueryState } from './useCMSQuery';
export { FigureFragment } from './fragments/FigureFragment';
export { ImageFragment } from './fragments/ImageFragment';
export { GetAllFigures, useAllFigures, type GetAllFiguresData } from './queries/GetAllFigures';
export { GetAllCategories, useAllCategories, type GetAllCategoriesData } from './queries/GetAllCategories';
export { GetInsightCategories, useInsightsCategories, type GetInsightCategoriesData } from './queries/GetInsightCategories';
export { GetInsight, useInsight, type GetInsightData } from './queries/GetInsight';
export { GetInsights, useInsightsByCategory, type GetInsightsData, type GetInsightsVariables } from './queries/GetInsights';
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
