// The browser side of the engine: the page imports this; the game imports only `runFirstScene`.
export { bootEngine, type BootOptions, type BootedEngine } from './bootEngine';
export { WebAudioBackend } from './WebAudioBackend';
export { runFirstScene } from './runFirstScene';
