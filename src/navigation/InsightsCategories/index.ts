export { PlaceholderScreen as InsightsCategories } from '../PlaceholderScreen';
