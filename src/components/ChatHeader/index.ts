export { ConversationHeader, type ConversationHeaderProps } from './ConversationHeader';
export { FigureScreenHeader, type FigureScreenHeaderProps } from './FigureScreenHeader';
