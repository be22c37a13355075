export { ConversationHeader, type ConversationHeaderProps } from './ConversationHeader';
export { HeaderActions } from './HeaderActions';
export { HEADER_FIGURE_LINES, HeaderFigure } from './HeaderFigure';
