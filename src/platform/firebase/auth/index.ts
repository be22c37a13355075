export type * from './types';
export { authService } from './webAuthService';
