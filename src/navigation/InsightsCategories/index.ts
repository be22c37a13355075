export { InsightsCategories } from './InsightsCategories';
