export { createDebugLog as createFakeDebugLog } from '../debug-log';
