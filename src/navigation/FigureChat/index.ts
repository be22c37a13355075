export { FigureChat } from './FigureChat';
