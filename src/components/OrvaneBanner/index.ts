export { OrvaneBanner } from './OrvaneBanner';
export { OrvaneLogo } from './OrvaneLogo';
