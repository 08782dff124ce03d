import { engine } from '../Engine';
import { MemoryTransport, type Transport } from '../assets/Transport';
import type { RecordingAudioBackend } from '../audio/RecordingAudioBackend';
import { instantiateScene } from '../assets/instantiate';
import type { NodeData } from '../assets/types';
import { Scene } from '../core/Scene';
import type { Node } from '../core/Node';
import { random } from '../time/Random';

/**
 * Puts the process-wide engine into a clean test state: virtual clock at 0, memory storage,
 * a recording audio back end, and a transport the test controls.
 */
export function resetTestEngine(transport: Transport = new MemoryTransport()) {
  engine.reset();
  const clock = engine.useVirtualClock();
  engine.assets.transport = transport;
  engine.view.setFrameSize(720, 1280);
  engine.view.setDesignResolutionSize(720, 1280, { fitWidth: true, fitHeight: true });
  random.reset();
  return {
    engine,
    clock,
    transport,
    audio: engine.audio.backend as RecordingAudioBackend,
  };
}

/** Runs an empty scene (or one built from data) and returns it. */
export function runTestScene(data?: NodeData): Scene {
  const scene = data ? instantiateScene(data) : new Scene('TestScene');
  engine.director.runScene(scene);
  return scene;
}

/** Taps a node at the centre of its box. */
export function tapNode(n: Node): Node | null {
  const b = n.getBoundingBoxToWorld();
  return engine.input.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}
