/** The picture behind every conversation; preloaded at start-up so a chat opens with it in place. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler registers pictures named by require
export const CHAT_BACKGROUND: number = require('../../assets/chat-background.jpg');
