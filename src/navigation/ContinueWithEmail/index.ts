export { ContinueWithEmail } from './ContinueWithEmail';
