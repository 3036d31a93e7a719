// The voice part of the media module, loaded on its first use.
export { createRecorder } from './recorder';
export { play } from './player';
export { download } from './download';
