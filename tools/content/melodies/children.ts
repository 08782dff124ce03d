import type { Melody } from './types';

/** Nursery and children's songs on traditional tunes. */
export const CHILDREN: Melody[] = [
  {
    id: 'liangzhilaohu', title: '两只老虎', singer: '法国童谣', age: '0', pd: '传统童谣《雅克兄弟》曲调，18世纪已流传',
    type: 2, difficulty: 1, key: 'F4', tempo: 120, bar: 4,
    notes: '1 2 3 1 | 1 2 3 1 | 3 4 5 - | 3 4 5 -',
  },
  {
    id: 'xiaoxingxing', title: '小星星', singer: '法国童谣', age: '1761', pd: '法国民歌《妈妈请听我说》，1761年已出版',
    type: 2, difficulty: 1, key: 'F4', tempo: 112, bar: 4,
    notes: '1 1 5 5 | 6 6 5 - | 4 4 3 3 | 2 2 1 -',
  },
  {
    id: 'xinnianhao', title: '新年好', singer: '英国儿歌', age: '0', pd: '传统英国儿歌，作者不可考',
    type: 2, difficulty: 1, key: 'F4', tempo: 84, bar: 3,
    notes: '1_ 1_ 1 5, | 3_ 3_ 3 1 | 1_ 3_ 5 5 | 4_ 3_ 2 -',
  },
  {
    id: 'fenshuajiang', title: '粉刷匠', singer: '波兰儿歌', age: '0', pd: '传统波兰儿歌，作者不可考',
    type: 2, difficulty: 1, key: 'F4', tempo: 112, bar: 2,
    notes: '5_ 3_ 5_ 3_ | 5_ 3_ 1 | 2_ 4_ 3_ 2_ | 5 - | 5_ 3_ 5_ 3_ | 5_ 3_ 1 | 2_ 4_ 3_ 2_ | 1 -',
  },
  {
    id: 'xiaomifeng', title: '小蜜蜂', singer: '德国民歌', age: '0', pd: '德国民歌《小汉斯》曲调，作者不可考',
    type: 2, difficulty: 1, key: 'F4', tempo: 120, bar: 4,
    notes: '5 3 3 - | 4 2 2 - | 1 2 3 4 | 5 5 5 -',
  },
  {
    id: 'wanglaoxiansheng', title: '王老先生有块地', singer: '美国童谣', age: '0', pd: '传统童谣《老麦克唐纳有个农场》',
    type: 2, difficulty: 1, key: 'F4', tempo: 104, bar: 4,
    notes: '1 1 1 5, | 6, 6, 5, - | 3 3 2 2 | 1 - -',
  },
  {
    id: 'lundunqiao', title: '伦敦桥', singer: '英国童谣', age: '0', pd: '传统英国童谣，17世纪已流传',
    type: 2, difficulty: 1, key: 'F4', tempo: 116, bar: 4,
    notes: '5. 6_ 5 4 | 3 4 5 - | 2 3 4 - | 3 4 5 -',
  },
  {
    id: 'xiaoyanggao', title: '玛丽有只小羊羔', singer: '美国童谣', age: '1830', pd: '1830年的美国童谣，作者早已去世',
    type: 2, difficulty: 1, key: 'F4', tempo: 116, bar: 4,
    notes: '3 2 1 2 | 3 3 3 - | 2 2 2 - | 3 5 5 -',
  },
  {
    id: 'huachuange', title: '划船歌', singer: '美国童谣', age: '1852', pd: '1852年出版的传统轮唱曲',
    type: 2, difficulty: 1, key: 'F4', tempo: 198, bar: 6, beat: 3,
    notes: '1 - - 1 - - | 1 - 2 3 - - | 3 - 2 3 - 4 | 5 - - - - -',
  },
  {
    id: 'yangwawa', title: '洋娃娃和小熊跳舞', singer: '波兰儿歌', age: '0', pd: '传统波兰儿歌，作者不可考',
    type: 2, difficulty: 2, key: 'F4', tempo: 108, bar: 2,
    notes: '1_ 2_ 3_ 4_ | 5_ 5_ 5_ 4__ 3__ | 4_ 4_ 4_ 3__ 2__ | 1_ 3_ 5 | 1_ 2_ 3_ 4_ | 5_ 5_ 5_ 4__ 3__ | 4_ 4_ 4_ 3__ 2__ | 1_ 3_ 1',
  },
  {
    id: 'sanzhixialaoshu', title: '三只瞎老鼠', singer: '英国童谣', age: '1609', pd: '1609年出版的英国轮唱曲',
    type: 2, difficulty: 2, key: 'F4', tempo: 240, bar: 6, beat: 3,
    notes: '3 - - 2 - - | 1 - - - - - | 3 - - 2 - - | 1 - - - - - | 5 - - 4 - 4 | 3 - - - - -',
  },
  {
    id: 'yueguangxia', title: '月光下', singer: '法国童谣', age: '0', pd: '传统法国童谣，18世纪已流传',
    type: 2, difficulty: 2, key: 'F4', tempo: 112, bar: 4,
    notes: '1 1 1 2 | 3 - 2 - | 1 3 2 2 | 1 - - -',
  },
  {
    id: 'yangjige', title: '扬基歌', singer: '美国民歌', age: '0', pd: '18世纪的美国民歌',
    type: 2, difficulty: 2, key: 'F4', tempo: 220, bar: 4, beat: 2,
    notes: '1 1 2 3 | 1 3 2 5, | 1 1 2 3 | 1 - 7, - | 1 1 2 3 | 4 3 2 1 | 7, 5, 6, 7, | 1 - 1 -',
  },
  {
    id: 'xiaoyazi', title: '我的小鸭子', singer: '德国童谣', age: '0', pd: '传统德国童谣，作者不可考',
    type: 2, difficulty: 2, key: 'F4', tempo: 108, bar: 4,
    notes: '1 2 3 4 | 5 - 5 - | 6 6 6 6 | 5 - - -',
  },
  {
    id: 'zhegelaotou', title: '这个老头', singer: '英国童谣', age: '0', pd: '传统英国童谣，作者不可考',
    type: 2, difficulty: 3, key: 'F4', tempo: 120, bar: 4,
    notes: '5 3 5 - | 5 3 5 - | 6 5 4 3 | 2 3 4 -',
  },
  {
    id: 'buguniao', title: '布谷鸟', singer: '奥地利民歌', age: '0', pd: '传统民歌，作者不可考',
    type: 2, difficulty: 2, key: 'F4', tempo: 84, bar: 3,
    notes: '5 3 - | 5 3 - | 2 1 2 | 1 - -',
  },
  {
    id: 'xiaozhizhu', title: '小蜘蛛', singer: '美国童谣', age: '0', pd: '传统童谣，作者不可考',
    type: 2, difficulty: 3, key: 'F4', tempo: 200, bar: 6, beat: 3,
    notes: '5, | 1 - 1 1 - 2 | 3 - - 3 - - | 3 - 2 1 - 2 | 3 - - 1 - -',
  },
  {
    id: 'binguo', title: '宾果', singer: '英国童谣', age: '0', pd: '19世纪的传统童谣',
    type: 2, difficulty: 3, key: 'F4', tempo: 116, bar: 4,
    notes: '5, | 1 1 5, 5, | 6, 6, 5, - | 1 1 2 2 | 3 - 1 -',
  },
  {
    id: 'qingwahechang', title: '青蛙合唱', singer: '德国民歌', age: '0', pd: '传统德国轮唱曲，作者不可考',
    type: 2, difficulty: 2, key: 'F4', tempo: 112, bar: 4,
    notes: '1 2 3 4 | 3 2 1 - | 3 4 5 6 | 5 4 3 -',
  },
];
