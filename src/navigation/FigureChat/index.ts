export { PlaceholderScreen as FigureChat } from '../PlaceholderScreen';
