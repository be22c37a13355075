export { ModelType, type ModelTypeProps } from './ModelType';
