import type { Melody } from './types';

/** Chinese tunes: traditional folk songs and songs whose composers died before 1955. */
export const CHINESE: Melody[] = [
  {
    id: 'molihua', title: '茉莉花', singer: '江苏民歌', age: '0', pd: '传统民歌，作者不可考',
    type: 1, difficulty: 1, key: 'F4', tempo: 108, bar: 2,
    notes: '3 3_ 5_ | 6_ 1\'_ 1\'_ 6_ | 5 5_ 6_ | 5 - | 3 3_ 5_ | 6_ 1\'_ 1\'_ 6_ | 5 5_ 6_ | 5 -',
  },
  {
    id: 'kangdingqingge', title: '康定情歌', singer: '四川民歌', age: '0', pd: '传统民歌，作者不可考',
    type: 1, difficulty: 2, key: 'G4', tempo: 66, bar: 2, minor: true,
    notes: '3_ 5_ 6_ 6__ 5__ | 6_ 3_ 2 | 3_ 5_ 6_ 6__ 5__ | 6_ 3.',
  },
  {
    id: 'xiaobaicai', title: '小白菜', singer: '河北民歌', age: '0', pd: '传统民歌，作者不可考',
    type: 1, difficulty: 3, key: 'F4', tempo: 80, bar: 3,
    notes: '5 3 3 | 2 - - | 5 3 3_ 2_ | 1 - -',
  },
  {
    id: 'mengjiangnv', title: '孟姜女', singer: '江苏民歌', age: '0', pd: '传统民歌，作者不可考',
    type: 1, difficulty: 3, key: 'F4', tempo: 58, bar: 4,
    notes: '1_ 1 2_ 3_. 2__ 3 | 5_ 6_ 5_ 3_ 2 -',
  },
  {
    id: 'fengyanghuagu', title: '凤阳花鼓', singer: '安徽民歌', age: '0', pd: '传统民歌，作者不可考',
    type: 1, difficulty: 3, key: 'F4', tempo: 112, bar: 4,
    notes: '5_ 3_ 2_ 3_ 5 - | 3_ 5_ 6_ 1\'_ 5 - | 5_ 5 1\'_ 6 5_ 3_ | 2_ 5_ 3_ 2_ 1 -',
  },
  {
    id: 'songbie', title: '送别', singer: '奥德威 曲 / 李叔同 词', age: '1915',
    pd: '曲作者奥德威卒于1880年，词作者李叔同卒于1942年',
    type: 1, difficulty: 1, key: 'F4', tempo: 102, bar: 4,
    notes: '5 3_ 5_ 1\' - | 6 1\' 5 - | 5 1_ 2_ 3 2_ 1_ | 2 - -',
  },
  {
    // Melody only: the words (安娥, d. 1976) are not part of the clip.
    id: 'maibaoge', title: '卖报歌', singer: '聂耳', age: '1933', pd: '作曲者聂耳卒于1935年（只用曲调，不含歌词）',
    type: 1, difficulty: 1, key: 'F4', tempo: 112, bar: 2,
    notes: '5_ 5_ 5 | 5_ 5_ 5 | 3_ 5_ 6_ 5__ 3__ | 2_ 3_ 5 | 5_ 3_ 5_ 3__ 2__ | 1_ 3_ 2 | 3_ 3_ 2 | 6,_ 1_ 2',
  },
  {
    id: 'xifengdehua', title: '西风的话', singer: '黄自', age: '0', pd: '作曲者黄自卒于1938年',
    type: 1, difficulty: 3, key: 'F4', tempo: 102, bar: 4,
    notes: '5, 5, 5,_ 1_ 3_ 5_ | 5 - 4 - | 3 3 3_ 2_ 1_ 7,_ | 6, - -',
  },
];
