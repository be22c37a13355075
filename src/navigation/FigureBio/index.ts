export { FigureBio } from './FigureBio';
