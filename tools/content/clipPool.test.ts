import { afterEach, describe, expect, it } from 'vitest';
import { type ClipJob, renderClip } from './clipJob';
import { Worker } from 'node:worker_threads';
import { ClipPool, workerExecArgv } from './clipPool';
import { MELODIES } from './melodies/index';

let pool: ClipPool | null = null;
afterEach(async () => {
  await pool?.close();
  pool = null;
});

describe('the clip pool', () => {
  it('renders on its workers the same bytes as the build renders in process, more jobs than workers', async () => {
    pool = new ClipPool(2);
    const jobs: ClipJob[] = [
      { kind: 'melody', melody: MELODIES[0]! },
      { kind: 'effect', path: 'sound/clear' },
      { kind: 'melody', melody: MELODIES[1]! },
      { kind: 'effect', path: 'sound/no' },
    ];
    const got = await Promise.all(jobs.map((j) => pool!.render(j)));
    expect(pool.started).toBe(2);
    for (const [i, job] of jobs.entries()) expect(Buffer.from(got[i]!).equals(Buffer.from(renderClip(job)))).toBe(true);
  });

  it('reports a job that fails and goes on with the next', async () => {
    pool = new ClipPool(1);
    await expect(pool.render({ kind: 'effect', path: 'sound/nope' })).rejects.toThrow(/no effect "sound\/nope"/);
    expect((await pool.render({ kind: 'effect', path: 'sound/no' })).length).toBeGreaterThan(0);
  });

  it('starts no worker until there is a clip to render, and refuses jobs once closed', async () => {
    pool = new ClipPool(4);
    expect(pool.started).toBe(0);
    await pool.close();
    await expect(pool.render({ kind: 'effect', path: 'sound/no' })).rejects.toThrow(/closed/);
  });

  it.each<[string[], string[]]>([
    [['--expose-gc', '--import', 'tsx'], []],
    [['--import=tsx', '--max-old-space-size=4096', '--enable-source-maps'], ['--enable-source-maps']],
    [
      ['-C', 'development', '--require', './x.cjs', '--no-warnings'],
      ['-C', 'development', '--no-warnings'],
    ],
  ])('hands a worker only the options it can start with: %j', async (parent, expected) => {
    const execArgv = workerExecArgv(parent);
    expect(execArgv).toEqual(expected);
    const w = new Worker('require("node:worker_threads").parentPort.postMessage(1)', { eval: true, execArgv });
    await new Promise((resolve, reject) => w.once('message', resolve).once('error', reject));
    await w.terminate();
  });
});
