export { Disclaimer } from './Disclaimer';
