export { NotFound, NotFoundView, type NotFoundViewProps } from './NotFound';
