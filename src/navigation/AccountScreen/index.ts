export { AccountScreen } from './AccountScreen';
export { DeleteAccountButton } from './DeleteAccountButton';
