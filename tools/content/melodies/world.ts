import type { Melody } from './types';

/** Folk songs from around the world, well known in China. */
export const WORLD: Melody[] = [
  {
    id: 'youyidijiutianchang', title: '友谊地久天长', singer: '苏格兰民歌', age: '1788', pd: '传统苏格兰民歌',
    type: 4, difficulty: 1, key: 'F4', tempo: 104, bar: 4,
    notes: '5, | 1. 1_ 1 3 | 2. 1_ 2 3 | 1. 1_ 3 5 | 6 -',
  },
  {
    id: 'honghegu', title: '红河谷', singer: '加拿大民歌', age: '0', pd: '19世纪的传统民歌',
    type: 4, difficulty: 2, key: 'F4', tempo: 116, bar: 4,
    notes: '5,_ 1_ | 3 3 3 2_ 3_ | 2 1 - - | 0 5,_ 1_ 3 1_ 3_ | 5 3 2 -',
  },
  {
    id: 'lvxiuzi', title: '绿袖子', singer: '英格兰民谣', age: '0', pd: '16世纪的英格兰民谣',
    type: 4, difficulty: 2, key: 'C4', tempo: 148, bar: 3, minor: true,
    notes: "6 | 1' - 2' | 3'. #4'_ 3' | 2' - 7 | 5. 6_ 7 | 1' - 6 | 6. #5_ 6 | 7 - #5",
  },
  {
    id: 'sikabuluojishi', title: '斯卡布罗集市', singer: '英格兰民谣', age: '0', pd: '中世纪英格兰民谣',
    type: 4, difficulty: 2, key: 'F4', tempo: 160, bar: 3, minor: true,
    notes: '6, - 6, | 3 - 3 | 7,. 1_ 7, | 6, - - | 0 3 5 | 6 - 5 | 3 #4 2 | 3 - -',
  },
  {
    id: 'huolang', title: '货郎', singer: '俄罗斯民歌', age: '0', pd: '19世纪的俄罗斯民歌',
    type: 4, difficulty: 2, key: 'C4', tempo: 132, bar: 4, minor: true,
    notes: "3' 7_ 1'_ 2' 1'_ 7_ | 6 6_ 1'_ 3' 2'_ 1'_ | 7. 1'_ 2' 3' | 1' 6 6 -",
  },
  {
    id: 'yinghua', title: '樱花', singer: '日本民歌', age: '0', pd: '江户时代的日本民歌',
    type: 4, difficulty: 2, key: 'C4', tempo: 104, bar: 4, minor: true,
    notes: "6 6 7 - | 6 6 7 - | 6 7 1' 7 | 6 7_ 6_ 4",
    chords: 'Am:8 Am:4 F:3',
  },
  {
    id: 'osusanna', title: '哦，苏珊娜', singer: '福斯特', age: '1848', pd: '福斯特卒于1864年',
    type: 4, difficulty: 1, key: 'F4', tempo: 120, bar: 4,
    notes: '1_ 2_ | 3 5 5. 6_ | 5 3 1. 2_ | 3 3 2 1 | 2 - -',
  },
  {
    id: 'guxiangdeqinren', title: '故乡的亲人', singer: '福斯特', age: '1851', pd: '福斯特卒于1864年',
    type: 4, difficulty: 2, key: 'F4', tempo: 108, bar: 4,
    notes: "3. 2_ 1 3_ 2_ | 1 1' 6 1' | 5 - 3 1 | 2 - - -",
  },
  {
    id: 'wodebangni', title: '我的邦妮', singer: '苏格兰民歌', age: '0', pd: '传统苏格兰民歌',
    type: 4, difficulty: 3, key: 'C5', tempo: 150, bar: 3,
    notes: '5, | 3 2 1 | 2 1 6, | 5, 3, - | - - 5, | 3 2 1 | 1 7, 1 | 2 - -',
  },
  {
    id: 'kelaimenting', title: '克莱门汀', singer: '美国民歌', age: '1884', pd: '1884年的美国民歌',
    type: 4, difficulty: 3, key: 'F4', tempo: 90, bar: 3,
    notes: '1_. 1__ | 1 5, 3_. 3__ | 3 1 1_. 3__ | 5. 4_ 3 | 2 - -',
  },
  {
    id: 'shengzhejinxingqu', title: '圣者进行曲', singer: '美国灵歌', age: '0', pd: '传统美国灵歌',
    type: 4, difficulty: 2, key: 'F4', tempo: 208, bar: 4,
    notes: '1 3 4 | 5 - - - | 0 1 3 4 | 5 - - - | 0 1 3 4 | 5 - 3 - | 1 - 3 - | 2 - - -',
  },
  {
    id: 'maikeerhuachuan', title: '迈克尔划船', singer: '美国灵歌', age: '0', pd: '19世纪的传统灵歌',
    type: 4, difficulty: 4, key: 'F4', tempo: 112, bar: 4,
    notes: '1 3 5. 3_ | 5 6 5 - | 3 5 6 - | 5 - - -',
  },
  {
    id: 'aogusiding', title: '可爱的奥古斯丁', singer: '奥地利民歌', age: '0', pd: '17世纪的维也纳民歌',
    type: 4, difficulty: 3, key: 'F4', tempo: 160, bar: 3,
    notes: '5. 6_ 5_ 4_ | 3 1 1 | 2 5, 5, | 3 1 1 | 5. 6_ 5_ 4_ | 3 1 1 | 2 5, 5, | 1 - -',
  },
  {
    id: 'daixibeier', title: '黛西·贝尔', singer: '哈里·戴克', age: '1892', pd: '作曲者戴克卒于1922年',
    type: 4, difficulty: 4, key: 'F4', tempo: 160, bar: 3,
    notes: '5 - - | 3 - - | 1 - - | 5, - - | 6, 7, 1 | 6, - 1 | 5, - - | - - -',
  },
  {
    id: 'apengyouzaijian', title: '啊朋友再见', singer: '意大利民歌', age: '0', pd: '传统意大利民歌，作者不可考',
    type: 4, difficulty: 1, key: 'C4', tempo: 116, bar: 4, minor: true,
    notes: "6_ 7_ | 1'_ 6 - 3_ 6_ 7_ | 1'_ 6 - 3_ 6_ 7_ | 1'_ 1'_ 7_ 6_ 1'_ 1'_ 7_ 6_ | 3' 3' 3' 2'_ 3'_",
  },
  {
    id: 'kalinka', title: '卡林卡', singer: '拉里奥诺夫', age: '1860', pd: '作曲者拉里奥诺夫卒于1889年',
    type: 4, difficulty: 2, key: 'G4', tempo: 116, bar: 2, minor: true,
    notes: '3 | 2 7,_ 1_ | 2 7,_ 1_ | 2 1_ 7,_ | 6, 3_ 3_ | 2_. 1__ 7,_ 1_ | 2 7,_ 1_ | 2 1_ 7,_ | 6, -',
  },
  {
    id: 'guxiang', title: '故乡', singer: '冈野贞一', age: '1914', pd: '作曲者冈野贞一卒于1941年',
    type: 4, difficulty: 4, key: 'F4', tempo: 84, bar: 3,
    notes: '1 1 1 | 2. 3_ 2 | 3 3 4 | 5 - -',
  },
  {
    id: 'aolali', title: '奥拉·李', singer: '波尔顿', age: '1861', pd: '作曲者波尔顿卒于1867年',
    type: 4, difficulty: 4, key: 'F4', tempo: 108, bar: 4,
    notes: '5, 1 7, 1 | 2 6, 2 - | 1 7, 6, 7, | 1 - - -',
  },
];
