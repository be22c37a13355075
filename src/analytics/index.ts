export { AnalyticsContext, AnalyticsContextProvider, useAnalytics } from './AnalyticsContext';
export { type Analytics, noopAnalytics } from './createAnalytics';
export type { AnalyticsEvent, EventName, Events } from './events';
