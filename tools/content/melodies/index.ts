import type { Melody } from './types';
import { CHINESE } from './chinese';
import { CHINESE_FOLK } from './chineseFolk';
import { CHINESE_COMPOSED } from './chineseComposed';
import { CHILDREN } from './children';
import { CLASSICAL } from './classical';
import { WORLD } from './world';
import { FESTIVE } from './festive';

/**
 * The shipped tunes in catalogue order: level n plays MELODIES[n - 1]. Chinese and Western tunes
 * take turns in proportion to their numbers (about three Chinese to two Western), each side from
 * its easiest, best-known tunes on, the kinds of a side round-robin within each grade; so a new
 * player meets familiar songs of both sides from the first level and neither side runs out early.
 */
function ordered(): Melody[] {
  const chinese = byGrade([CHINESE, CHINESE_FOLK, CHINESE_COMPOSED]);
  const western = byGrade([CHILDREN, CLASSICAL, WORLD, FESTIVE]);
  const out: Melody[] = [];
  let c = 0;
  let w = 0;
  while (c < chinese.length || w < western.length) {
    // The side that is further behind its share goes next; Chinese first on a tie.
    const chineseNext = w >= western.length || (c < chinese.length && c / chinese.length <= w / western.length);
    out.push(chineseNext ? chinese[c++]! : western[w++]!);
  }
  return out;
}

/** Grade by grade (difficulty 1 first), the groups' tunes of each grade taken in turn. */
function byGrade(groups: readonly (readonly Melody[])[]): Melody[] {
  const out: Melody[] = [];
  for (let grade = 1; grade <= 5; grade++) {
    const lists = groups.map((g) => g.filter((m) => m.difficulty === grade));
    for (let i = 0; lists.some((l) => i < l.length); i++) for (const l of lists) if (l[i]) out.push(l[i]!);
  }
  return out;
}

export const MELODIES: readonly Melody[] = ordered();
