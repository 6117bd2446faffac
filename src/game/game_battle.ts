// The battle screen (in progress).
export { start } from '../shell/soon.ts';
