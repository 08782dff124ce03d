import { describe, expect, it } from 'vitest';
import { AudioClip } from '../engine/assets/types';
import { engine } from '../engine/Engine';
import { resetTestEngine } from '../engine/testing/testEngine';
import { AUDIO_LOG_KEPT, installTestHook } from './testHook';

describe('the test hook', () => {
  it('logs decodes and plays in order, keeping the latest entries only', async () => {
    resetTestEngine();
    const page = {} as Window;
    const hook = installTestHook(engine, () => ({ x: 0, y: 0, width: 0, height: 0 }), page);
    expect((page as unknown as { __game: unknown }).__game).toBe(hook);
    const extra = 5;
    for (let i = 0; i < AUDIO_LOG_KEPT + extra; i++) {
      await engine.audio.backend.decode(`c${i}.mp3`, new ArrayBuffer(1));
      engine.audio.playEffect(new AudioClip(`c${i}.mp3`, null, 0));
    }
    const log = hook.audio();
    expect(log.decoded).toHaveLength(AUDIO_LOG_KEPT);
    expect([log.decoded[0], log.decoded.at(-1)]).toEqual([`c${extra}.mp3`, `c${AUDIO_LOG_KEPT + extra - 1}.mp3`]);
    expect(log.played.map((p) => p.url)).toEqual(log.decoded);
  });
});
