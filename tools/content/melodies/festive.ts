import type { Melody } from './types';

/** Christmas carols and hymns of the eighteenth and nineteenth centuries. */
export const FESTIVE: Melody[] = [
  {
    id: 'lingerxiangdingdang', title: '铃儿响叮当', singer: '皮尔彭特', age: '1857', pd: '皮尔彭特卒于1893年',
    type: 5, difficulty: 1, key: 'F4', tempo: 116, bar: 4,
    notes: '3 3 3 - | 3 3 3 - | 3 5 1. 2_ | 3 - - -',
  },
  {
    id: 'pinganye', title: '平安夜', singer: '格鲁伯', age: '1818', pd: '格鲁伯卒于1863年',
    type: 5, difficulty: 1, key: 'F4', tempo: 124, bar: 3,
    notes: "5. 6_ 5 | 3 - - | 5. 6_ 5 | 3 - - | 2' - 2' | 7 - -",
  },
  {
    id: 'pushihuanteng', title: '普世欢腾', singer: '亨德尔 / 梅森', age: '1839', pd: '改编者梅森卒于1872年',
    type: 5, difficulty: 2, key: 'F4', tempo: 104, bar: 4,
    notes: "1' 7_. 6__ 5. 4_ | 3 2 1. 5_ | 6. 6_ 7. 7_ | 1' - -",
  },
  {
    id: 'zhunishengdankuaile', title: '我们祝你圣诞快乐', singer: '英国民歌', age: '0', pd: '16世纪的英国传统颂歌',
    type: 5, difficulty: 1, key: 'F4', tempo: 168, bar: 3,
    notes: '5, | 1 1_ 2_ 1_ 7,_ | 6, 6, 6, | 2 2_ 3_ 2_ 1_ | 7, 5, 5, | 3 3_ 4_ 3_ 2_ | 1 6, 5,_ 5,_ | 6, 2 7, | 1 - -',
  },
  {
    id: 'qilaichongbai', title: '齐来崇拜', singer: '韦德', age: '0', pd: '作曲者韦德卒于1786年',
    type: 5, difficulty: 2, key: 'G4', tempo: 116, bar: 4,
    notes: '1 | 1 - 5, 1 | 2 - 5, - | 3 2 3 4 | 3 - 2 1',
  },
  {
    id: 'tingtianshigaoshengchang', title: '听啊天使高声唱', singer: '门德尔松', age: '1840', pd: '门德尔松卒于1847年',
    type: 5, difficulty: 3, key: 'F4', tempo: 116, bar: 4,
    notes: '5, | 1 1. 7,_ 1 | 3 3 2 - | 5 5 5. 4_ | 3 2 3 -',
  },
  {
    id: 'qiyiendian', title: '奇异恩典', singer: '美国民歌', age: '0', pd: '19世纪初的传统曲调',
    type: 5, difficulty: 1, key: 'F4', tempo: 84, bar: 3,
    notes: '5, | 1 - 3_ 1_ | 3 - 2 | 1 - 6, | 5, -',
  },
  {
    id: 'diyigeshengdan', title: '第一个圣诞', singer: '英国民歌', age: '0', pd: '传统英国颂歌',
    type: 5, difficulty: 3, key: 'F4', tempo: 112, bar: 3,
    notes: "3_ 2_ | 1. 2_ 3_ 4_ | 5 - 6_ 7_ | 1' 7 6 | 5 - 6_ 7_ | 1' 7 6",
  },
  {
    id: 'shengdanshu', title: '圣诞树', singer: '德国民歌', age: '0', pd: '传统德国民歌',
    type: 5, difficulty: 2, key: 'G4', tempo: 90, bar: 3,
    notes: '5, | 1_. 1__ 1 2 | 3_. 3__ 3. 1_ | 2_ 3_ 4 7, | 2 1',
  },
  {
    id: 'zhuangshidating', title: '装饰大厅', singer: '威尔士民歌', age: '0', pd: '16世纪的威尔士民歌',
    type: 5, difficulty: 2, key: 'F4', tempo: 120, bar: 4,
    notes: '5. 4_ 3 2 | 1 2 3 1 | 2_ 3_ 4_ 2_ 3. 2_ | 1 7, 1 -',
  },
  {
    id: 'tianshigechang', title: '天使歌唱在高天', singer: '法国民歌', age: '0', pd: '传统法国颂歌',
    type: 5, difficulty: 3, key: 'F4', tempo: 112, bar: 4,
    notes: '5 - 6_ 5_ 4_ 3_ | 4 - 5_ 4_ 3_ 2_ | 3 - 4_ 3_ 2_ 1_ | 2. 5,_ 5, -',
  },
  {
    id: 'shencinimenkuaile', title: '神赐你们快乐', singer: '英国民歌', age: '0', pd: '传统英国颂歌',
    type: 5, difficulty: 4, key: 'G4', tempo: 112, bar: 4, minor: true,
    notes: '6, | 6, 3 3 2 | 1 7, 6, 5, | 6, 7, 1 2 | 3 - -',
  },
  {
    id: 'haoguowang', title: '好国王温塞斯拉斯', singer: '传统颂歌', age: '1582', pd: '1582年出版的传统曲调',
    type: 5, difficulty: 4, key: 'F4', tempo: 120, bar: 4,
    notes: '1 1 1 2 | 1 1 5, - | 6, 5, 6, 7, | 1 - 1 -',
  },
  {
    id: 'laoshengnigula', title: '老圣尼古拉', singer: '默里', age: '1874', pd: '作曲者默里卒于1905年',
    type: 5, difficulty: 4, key: 'F4', tempo: 220, bar: 4, beat: 2,
    notes: "3 3 3 3 | 2 2 2 - | 1 1 1 1 | 3 - - - | 6, 6, 6, 6, | 5, 5, 1 - | 2 1 2 3 | 2 - - -",
  },
  {
    id: 'yesuaiwo', title: '耶稣爱我', singer: '布拉德伯里', age: '1862', pd: '作曲者布拉德伯里卒于1868年',
    type: 5, difficulty: 3, key: 'F4', tempo: 108, bar: 4,
    notes: "5 3 3 2 | 3 5 5 - | 6 6 1' 6 | 6 5 5 -",
  },
  {
    id: 'sanyisong', title: '三一颂', singer: '布尔乔亚', age: '1551', pd: '1551年的日内瓦诗篇曲调',
    type: 5, difficulty: 4, key: 'G4', tempo: 120, bar: 4,
    notes: '1 - 1 7, | 6, 5, 1 2 | 3 - 3 3 | 2 1 4 3 | 2 -',
  },
  {
    id: 'shengzaishengzai', title: '圣哉圣哉', singer: '戴克斯', age: '1861', pd: '作曲者戴克斯卒于1876年',
    type: 5, difficulty: 4, key: 'F4', tempo: 108, bar: 4,
    notes: '1 1 3 3 | 5 - 5 - | 6 - 6 6 | 5 - 3 -',
  },
  {
    id: 'yesuenyou', title: '耶稣恩友', singer: '康弗斯', age: '1868', pd: '作曲者康弗斯卒于1918年',
    type: 5, difficulty: 4, key: 'F4', tempo: 108, bar: 4,
    notes: '5. 6_ 5 3 | 1. 6,_ 5, - | 1. 2_ 3 5 | 2 - - -',
  },
  {
    id: 'wudingshang', title: '屋顶上', singer: '汉比', age: '1864', pd: '作曲者汉比卒于1867年',
    type: 5, difficulty: 5, key: 'F4', tempo: 120, bar: 4,
    notes: '5 5_ 6_ 5 3_ 2_ | 1 3 5 - | 6 6 5 3 | 2 5 5 -',
  },
  {
    id: 'dingdangkuaile', title: '叮当欢乐在高天', singer: '法国民歌', age: '1588', pd: '1588年出版的法国舞曲曲调',
    type: 5, difficulty: 5, key: 'D4', tempo: 112, bar: 4,
    notes: "1' 1' 2'_ 1'_ 7_ 6_ | 5 - - 5 | 6 1' 1' 7 | 1' - 1' -",
  },
  {
    id: 'yimaneili', title: '以马内利来临', singer: '传统颂歌', age: '0', pd: '15世纪的传统圣咏',
    type: 5, difficulty: 5, key: 'G4', tempo: 84, bar: 4, minor: true,
    notes: '6, | 1 3 3 3 | 2 4 3 2 | 1 - -',
  },
  {
    id: 'dongfangsanboshi', title: '东方三博士', singer: '霍普金斯', age: '1857', pd: '作曲者霍普金斯卒于1891年',
    type: 5, difficulty: 5, key: 'G4', tempo: 180, bar: 3, minor: true,
    notes: '3 - 2 | 1 - 6, | 7, 1 7, | 6, - - | 3 - 2 | 1 - 6, | 7, 1 7, | 6, - -',
  },
];
