// Heap after 1000 levels played headlessly against the heap after 10: toasts, pop-ups and
// effects must be destroyed, so growth stays flat.
import { engine, type RecordingAudioBackend } from '../src/engine';
import { tapNode } from '../src/engine/testing/testEngine';
import { gamescene } from '../src/game/subRes/gamescene';
import { catalogue, settle, startQuiz } from '../src/game/testing/quizFixture';

/** The test doubles keep logs of every request and play; those are not the game's memory. */
function dropTestLogs(): void {
  (engine.audio.backend as RecordingAudioBackend).clear();
  const t = engine.assets.transport as { requests?: string[] };
  if (t.requests) t.requests.length = 0;
}

function heapMB(): number {
  dropTestLogs();
  (globalThis as { gc?: () => void }).gc?.();
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function playLevels(n: number): Promise<void> {
  const canvas = engine.find('Canvas')!;
  const quiz = canvas.getComponent(gamescene)!;
  for (let i = 0; i < n; i++) {
    engine.advance(700);
    const right = quiz.trueanser!;
    const wrong = right.name === 'btn1' ? engine.find('Canvas/btn2')! : engine.find('Canvas/btn1')!;
    // Alternate: right answers bring the pop-up (skipped after its 2 s), wrong ones the shake.
    if (i % 2 === 0) {
      tapNode(right);
      engine.advance(2050);
      const skip = canvas.getChildByName('newpopredlayer')?.getChildByPath('btnnext/btnexit');
      if (skip) tapNode(skip);
      engine.advance(1400);
    } else {
      tapNode(wrong);
      engine.advance(1600);
    }
    if (i % 50 === 0) await engine.assets.idle();
  }
  await settle();
}

export default async function (): Promise<Record<string, number | string>> {
  const log = console.log;
  const error = console.error;
  console.log = () => undefined;
  console.error = () => undefined;
  try {
    await startQuiz(catalogue(100), { os: 'neither' });
    await settle(5);
    await playLevels(10);
    const after10 = heapMB();
    await playLevels(990);
    const after1000 = heapMB();
    const nodes = (() => {
      let count = 0;
      engine.director.getScene()?.walk(() => void count++);
      return count;
    })();
    return {
      'quiz heap after 10 levels (MB)': Number(after10.toFixed(2)),
      'quiz heap after 1000 levels (MB)': Number(after1000.toFixed(2)),
      'quiz heap growth 10→1000 (MB)': Number((after1000 - after10).toFixed(2)),
      'quiz scene nodes after 1000 levels': nodes,
      'running tweens/actions after 1000 levels': engine.actions.size,
      'gc exposed': (globalThis as { gc?: unknown }).gc ? 'yes' : 'no (run with --expose-gc)',
    };
  } finally {
    console.log = log;
    console.error = error;
  }
}
