export { FigureListItem, type FigureListItemProps } from './FigureListItem';
