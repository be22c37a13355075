export { TermsOfUsage } from './TermsOfUsage';
