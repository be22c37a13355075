export { OFFLINE_MESSAGE, OfflineNotice } from './OfflineNotice';
