export { PlaceholderScreen as FigureBio } from '../PlaceholderScreen';
