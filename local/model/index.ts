export { CHAT_PATH, createModelServer, FAULT_HEADER, type LoggedRequest, MODERATIONS_PATH, type ModelServerOptions } from './server';
export { FAULT_MODES, type FaultMode } from './faults';
export { UNSAFE_WORDS } from './unsafeWords';
