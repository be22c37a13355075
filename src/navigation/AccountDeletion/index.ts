export { AccountDeletionScreen } from './AccountDeletionScreen';
