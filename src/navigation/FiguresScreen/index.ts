export { PlaceholderScreen as FiguresScreen, PlaceholderScreen as FiguresCategoriesScreen } from '../PlaceholderScreen';
