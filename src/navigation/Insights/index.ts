export { PlaceholderScreen as Insights } from '../PlaceholderScreen';
