export { OrvaneBanner } from './OrvaneBanner';
