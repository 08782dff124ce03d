// The game's entry: registers its components and globals, then runs the start scene.
// The page has booted the engine and loaded the `resources` bundle before this runs.
import { runFirstScene } from '../engine/browser/runFirstScene';
import './components';
import { Main } from './FrameWork/Main';
import './FrameWork/Interface/FMInterface';
import './RedEnvelope/script/utils/RedListener';
import './RedEnvelope/script/ad/FMAppSDK';
import './RedEnvelope/script/ad/FMMSKD';
import { RedHttpService } from './RedEnvelope/script/network/RedHttpService';

/**
 * Sends the game's first request, the system configuration, as soon as the page has its
 * settings and its host: before the engine and the start scene load, so that the send
 * spacing of the requests after it runs while they load. Clips and pictures load after it.
 */
export function sendFirstRequest(): void {
  RedHttpService.sendSystemConfigAhead();
}

export async function startGame(): Promise<void> {
  const first = runFirstScene('MainScene');
  Main.preloadStart();
  await first;
}
