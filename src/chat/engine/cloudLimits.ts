/**
 * Newest conversation entries the cloud function reads; it drops older ones unread. The prompt
 * needs only the last four, so the rest only add size (and a long chat would outgrow the call).
 */
export const CLOUD_MESSAGES_READ = 50;
