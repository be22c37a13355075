export { createModelServer, type LoggedRequest, type ModelServerOptions } from './server';
export type { FaultMode } from './faults';
