import type { Melody } from './types';
import { CHINESE } from './chinese';
import { CHINESE_FOLK } from './chineseFolk';
import { CHINESE_COMPOSED } from './chineseComposed';
import { CHILDREN } from './children';
import { CLASSICAL } from './classical';
import { WORLD } from './world';
import { FESTIVE } from './festive';

/**
 * The shipped tunes in catalogue order: level n plays MELODIES[n - 1]. The first levels mix the
 * easiest, best-known tunes of every kind, so a new player recognises the opening songs.
 */
function ordered(): Melody[] {
  const groups = [CHINESE, CHINESE_FOLK, CHINESE_COMPOSED, CHILDREN, CLASSICAL, WORLD, FESTIVE].map((g) => [...g]);
  const all = groups.flat();
  const easy = all.filter((m) => m.difficulty === 1);
  const rest = all.filter((m) => m.difficulty !== 1).sort((a, b) => a.difficulty - b.difficulty);
  // Round-robin the easy ones across kinds, then the rest by difficulty (stable within a grade).
  const easyByKind = groups.map((g) => g.filter((m) => m.difficulty === 1));
  const mixed: Melody[] = [];
  for (let i = 0; mixed.length < easy.length; i++) {
    for (const g of easyByKind) if (g[i]) mixed.push(g[i]);
  }
  return [...mixed, ...rest];
}

export const MELODIES: readonly Melody[] = ordered();
