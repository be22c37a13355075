export { FiguresCategoriesScreen } from './FiguresCategoriesScreen';
export { FiguresScreen } from './FiguresScreen';
