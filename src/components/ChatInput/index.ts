export { CustomInputToolBar, type CustomInputToolBarProps, MAX_MESSAGE_LENGTH } from './CustomInputToolBar';
export { type InputSize } from './inputSize';
export { InputBarButton } from './InputBarButton';
