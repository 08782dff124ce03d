import type { Melody } from './types';

/** Classical themes; every composer died more than seventy years ago. */
export const CLASSICAL: Melody[] = [
  {
    id: 'huanlesong', title: '欢乐颂', singer: '贝多芬', age: '1824', pd: '贝多芬卒于1827年',
    type: 3, difficulty: 1, key: 'G4', tempo: 112, bar: 4,
    notes: '3 3 4 5 | 5 4 3 2 | 1 1 2 3 | 3. 2_ 2 -',
  },
  {
    id: 'zhiailisi', title: '致爱丽丝', singer: '贝多芬', age: '1810', pd: '贝多芬卒于1827年',
    type: 3, difficulty: 1, key: 'C4', tempo: 155, bar: 3, beat: 3, minor: true,
    notes: "3'_ #2'_ | 3'_ #2'_ 3'_ 7_ 2'_ 1'_ | 6 0_ 1_ 3_ 6_ | 7 0_ 3_ #5_ 7_ | 1' 0_ 3_ 3'_ #2'_ | 3'_ #2'_ 3'_ 7_ 2'_ 1'_ | 6 0_ 1_ 3_ 6_ | 7 0_ 3_ 1'_ 7_ | 6",
    chords: 'N:4 Am:3 E:3 Am:3 N:3 Am:3 E:3 Am:1',
  },
  {
    id: 'xiaoyequ', title: 'G大调弦乐小夜曲', singer: '莫扎特', age: '1787', pd: '莫扎特卒于1791年',
    type: 3, difficulty: 2, key: 'G4', tempo: 132, bar: 4,
    notes: '1 0_ 5,_ 1 0_ 5,_ | 1_ 5,_ 1_ 3_ 5 0 | 4 0_ 2_ 4 0_ 2_ | 4_ 2_ 7,_ 2_ 5, 0',
    chords: 'G:8 D7:8',
  },
  {
    id: 'tuerqijinxingqu', title: '土耳其进行曲', singer: '莫扎特', age: '1783', pd: '莫扎特卒于1791年',
    type: 3, difficulty: 2, key: 'C4', tempo: 84, bar: 2, minor: true,
    notes: "7__ 6__ #5__ 6__ | 1'_ 0_ 2'__ 1'__ 7__ 1'__ | 3'_ 0_ 4'__ 3'__ #2'__ 3'__ | 7'__ 6'__ #5'__ 6'__ 7'__ 6'__ #5'__ 6'__ | 1'' -",
    chords: 'N:1 Am:2 Am:2 E:2 Am:2',
  },
  {
    id: 'kanong', title: '卡农', singer: '帕赫贝尔', age: '0', pd: '帕赫贝尔卒于1706年',
    type: 3, difficulty: 1, key: 'D4', tempo: 108, bar: 4,
    notes: "3' - 2' - | 1' - 7 - | 6 - 5 - | 6 - 7 -",
    chords: 'D:2 A:2 Bm:2 F#m:2 G:2 D:2 G:2 A:2',
  },
  {
    id: 'tianehu', title: '天鹅湖', singer: '柴可夫斯基', age: '1876', pd: '柴可夫斯基卒于1893年',
    type: 3, difficulty: 2, key: 'D4', tempo: 96, bar: 4, minor: true,
    notes: "3' - 6_ 7_ 1'_ 2'_ | 3'. 1'_ 3'. 1'_ | 3'. 6_ 1'_ 6_ 4_ 1'_ | 6 -",
  },
  {
    id: 'lanseduonaohe', title: '蓝色多瑙河', singer: '约翰·施特劳斯', age: '1866', pd: '小约翰·施特劳斯卒于1899年',
    type: 3, difficulty: 2, key: 'D4', tempo: 190, bar: 3,
    notes: "1 1 3 | 5 - - | - 0 5' | 5' 0 3' | 3' 0 1 | 1 3 5 | 5 - - | - 0 5' | 5' 0 4' | 4'",
    chords: 'D:21 A7:7',
  },
  {
    id: 'niangxiang', title: '念故乡', singer: '德沃夏克', age: '1893', pd: '德沃夏克卒于1904年（《自新大陆》第二乐章）',
    type: 3, difficulty: 2, key: 'D4', tempo: 96, bar: 4,
    notes: '3. 5_ 5 - | 3. 2_ 1 - | 2. 3_ 5. 3_ | 2 -',
  },
  {
    id: 'bolamusiyaolanqu', title: '勃拉姆斯摇篮曲', singer: '勃拉姆斯', age: '1868', pd: '勃拉姆斯卒于1897年',
    type: 3, difficulty: 1, key: 'F4', tempo: 124, bar: 3,
    notes: "3_ 3_ | 5 - 3_ 3_ | 5 - 3_ 5_ | 1' 7. 6_ | 6 5 2_ 3_ | 4 2 2_ 3_ | 4 -",
  },
  {
    id: 'hunlijinxingqu', title: '婚礼进行曲', singer: '瓦格纳', age: '1850', pd: '瓦格纳卒于1883年（《罗恩格林》婚礼合唱）',
    type: 3, difficulty: 1, key: 'F4', tempo: 100, bar: 4,
    notes: '5, - 1. 1_ | 1 - - 0 | 5, - 2. 7,_ | 1 - -',
  },
  {
    id: 'mingyunjiaoxiangqu', title: '命运交响曲', singer: '贝多芬', age: '1808', pd: '贝多芬卒于1827年',
    type: 3, difficulty: 1, key: 'C4', tempo: 180, bar: 2, minor: true, accomp: 'unison',
    notes: '0_ 5_ 5_ 5_ | b3 - | - - | 0_ 4_ 4_ 4_ | 2 - | - - | 0_ 5_ 5_ 5_ | b3 0 | 0_ b6_ b6_ b6_ | 5 0',
  },
  {
    id: 'habanila', title: '哈巴涅拉', singer: '比才', age: '1875', pd: '比才卒于1875年（歌剧《卡门》）',
    type: 3, difficulty: 3, key: 'F4', tempo: 72, bar: 2, minor: true,
    notes: '6_. #5__ 5_ 5_ | #4_. 4__ 3_ 3_ | b3_. 2__ 1_ 7,_ | 1_ 2_ 1_ 7,_ | 6, -',
    chords: 'Dm:6 A7:2 Dm:2',
  },
  {
    id: 'xiaobuwuqu', title: '小步舞曲', singer: '佩措尔德', age: '1725', pd: '佩措尔德卒于1733年（旧题巴赫）',
    type: 3, difficulty: 2, key: 'G4', tempo: 124, bar: 3,
    notes: "5 1_ 2_ 3_ 4_ | 5 1 1 | 6 4_ 5_ 6_ 7_ | 1' 1 1 | 4 5_ 4_ 3_ 2_ | 3 4_ 3_ 2_ 1_",
  },
  {
    id: 'yueguangzoumingqu', title: '月光奏鸣曲', singer: '贝多芬', age: '1801', pd: '贝多芬卒于1827年',
    type: 3, difficulty: 2, key: 'C4', tempo: 200, bar: 12, beat: 3, accomp: 'bass',
    notes: '#5, #1 3 #5, #1 3 #5, #1 3 #5, #1 3 | #5, #1 3 #5, #1 3 #5, #1 3 #5, #1 3 | 6, #1 3 6, #1 3',
    chords: 'C#m:12 C#m/B:12 A:6',
  },
  {
    id: 'yesushirenyangwang', title: '耶稣，世人仰望的喜悦', singer: '巴赫', age: '1723', pd: '巴赫卒于1750年',
    type: 3, difficulty: 4, key: 'G4', tempo: 216, bar: 9, beat: 3,
    notes: "1 2 3 5 4 4 6 5 5 | 1' 7 1' 5 3 1 2 3 4 | 5 6 5 4 3 2 3 - -",
  },
  {
    id: 'disishihaojiaoxiangqu', title: '第四十号交响曲', singer: '莫扎特', age: '1788', pd: '莫扎特卒于1791年',
    type: 3, difficulty: 3, key: 'Bb4', tempo: 116, bar: 4, minor: true,
    notes: "4_ 3_ | 3 4_ 3_ 3 4_ 3_ | 3 1' 0 1'_ 7_ | 6 6_ 5_ 4 4_ 3_ | 2 2 0",
  },
  {
    id: 'sijichun', title: '四季·春', singer: '维瓦尔第', age: '1725', pd: '维瓦尔第卒于1741年',
    type: 3, difficulty: 2, key: 'E4', tempo: 104, bar: 4,
    notes: '1 | 3 3 3 2_ 1_ | 5 - - 5_ 4_ | 3 3 3 2_ 1_ | 5 -',
  },
  {
    id: 'chenjing', title: '晨景', singer: '格里格', age: '1875', pd: '格里格卒于1907年（《培尔·金特》）',
    type: 3, difficulty: 3, key: 'E4', tempo: 168, bar: 6, beat: 3,
    notes: '5 - 3 2 - 1 | 2 - 3 5 - 3 | 2 - 1 2 - 3 | 2 - 3 5 - 3',
  },
  {
    id: 'shanmowang', title: '在山魔王的宫殿里', singer: '格里格', age: '1875', pd: '格里格卒于1907年（《培尔·金特》）',
    type: 3, difficulty: 3, key: 'D4', tempo: 108, bar: 4, minor: true,
    notes: '6,_ 7,_ 1_ 2_ 3_ 1_ 3 | #2_ 7,_ #2 2_ b7,_ 2 | 6,_ 7,_ 1_ 2_ 3_ 1_ 3_ 6_ | 5_ 3_ 1_ 3_ 5 -',
  },
  {
    id: 'tuokata', title: 'D小调托卡塔与赋格', singer: '巴赫', age: '0', pd: '巴赫卒于1750年',
    type: 3, difficulty: 3, key: 'C4', tempo: 340, bar: 16, accomp: 'unison',
    notes: "6' 5' 6' - - - - - 0 0 5' 4' 3' 2' #1' - | - 2' - - - - - - - 0 0 6 5 6 - - | - - - 0 0 3 - 4 - #1 - 2 - - - - | - - -",
  },
  {
    id: 'cdadiaoqianzouqu', title: 'C大调前奏曲', singer: '巴赫', age: '1722', pd: '巴赫卒于1750年（《平均律》第一首）',
    type: 3, difficulty: 4, key: 'C4', tempo: 270, bar: 16, beat: 4, accomp: 'bass',
    notes: "1 3 5 1' 3' 5 1' 3' 1 3 5 1' 3' 5 1' 3' | 1 2 6 2' 4' 6 2' 4' 1 2 6 2' 4' 6 2' 4' | 7, 2 5 2' 4' 5 2' 4'",
    chords: 'C:16 Dm7/C:16 G7/B:8',
  },
  {
    id: 'jinuopeidi', title: '吉诺佩蒂', singer: '萨蒂', age: '1888', pd: '萨蒂卒于1925年',
    type: 3, difficulty: 4, key: 'D4', tempo: 104, bar: 3,
    notes: "0 3' 5' | 4' 3' 7 | 6 7 1' | 5 - - | 3 - -",
    chords: 'Gmaj7:3 Dmaj7:3 Gmaj7:3 Dmaj7:3 Gmaj7:3',
  },
  {
    id: 'yanyiren', title: '演艺人', singer: '斯科特·乔普林', age: '1902', pd: '乔普林卒于1917年',
    type: 3, difficulty: 3, key: 'C5', tempo: 264, bar: 8, beat: 4,
    notes: "2 #2 | 3 1' - 3 1' - 3 1' | - - - - 1' 2' #2' 3' | 1' 2' 3' - 7 2' - 1' | - - - -",
    chords: 'N:2 C:8 C:8 G7:4 G7:4 C:4',
  },
  {
    id: 'jingejiaoxiangqu', title: '惊愕交响曲', singer: '海顿', age: '1791', pd: '海顿卒于1809年',
    type: 3, difficulty: 3, key: 'F4', tempo: 168, bar: 4, beat: 2,
    notes: '1 1 3 3 | 5 5 3 - | 4 4 2 2 | 7, 7, 5, - | 1 1 3 3 | 5 5 3 -',
  },
  {
    id: 'cdadiaozoumingqu', title: 'C大调奏鸣曲', singer: '莫扎特', age: '1788', pd: '莫扎特卒于1791年（K.545）',
    type: 3, difficulty: 3, key: 'C4', tempo: 104, bar: 4,
    notes: "1' - 3' 5' | 7. 1'__ 2'__ 1' - | 6' - 5' 1'' | 5' - -",
    chords: 'C:4 G7:2 C:2 F:2 C:2 G:3',
  },
  {
    id: 'douniushi', title: '斗牛士之歌', singer: '比才', age: '1875', pd: '比才卒于1875年（歌剧《卡门》）',
    type: 3, difficulty: 2, key: 'F4', tempo: 108, bar: 4,
    notes: "5 6_. 5__ 3 3 | 3_. 2__ 3_. 4__ 3 - | 4_. 2__ 5_. 3__ 4_. 2__ 7, | 1 - - -",
  },
  {
    id: 'kangkangwu', title: '康康舞曲', singer: '奥芬巴赫', age: '1858', pd: '奥芬巴赫卒于1880年（《天堂与地狱》）',
    type: 3, difficulty: 1, key: 'D4', tempo: 280, bar: 4, beat: 2,
    notes: '1 - 2 4 | 3 2 5 7 | 6 5 5 2 | 4 3 2 - | 2 - 2 4 | 3 2 5 7 | 6 5 5 2 | 3 2 1 -',
    chords: 'D:4 D:4 A7:4 A7:4 A7:4 D:4 A7:4 D:4',
  },
  {
    id: 'ladesiji', title: '拉德茨基进行曲', singer: '老约翰·施特劳斯', age: '1848', pd: '老约翰·施特劳斯卒于1849年',
    type: 3, difficulty: 1, key: 'D4', tempo: 110, bar: 2,
    notes: "5_. 5__ 5_ 5_ | 5 3' | 2'_. 1'__ 7_ 1'_ | 2' 7 | 2'_. 2'__ 2'_ 2'_ | 2' 4' | 3'_. 2'__ 1'_ 2'_ | 3' 1'",
  },
  {
    id: 'youmoqu', title: '幽默曲', singer: '德沃夏克', age: '1894', pd: '德沃夏克卒于1904年',
    type: 3, difficulty: 3, key: 'G4', tempo: 60, bar: 2,
    notes: "1_. 2__ 1_. 2__ | 3_. 5__ 6_. 5__ | 1'_. 6__ 5_. 3__ | 2_. 3__ 2_. 1__",
  },
  {
    id: 'shubotexiaoyequ', title: '舒伯特小夜曲', singer: '舒伯特', age: '1828', pd: '舒伯特卒于1828年',
    type: 3, difficulty: 3, key: 'F4', tempo: 84, bar: 3, minor: true,
    notes: '3_. #2__ 3 1 | 6, - 3, | 3_. #2__ 3 #5, | 6, - 0',
  },
  {
    id: 'weifenglinlin', title: '威风凛凛进行曲', singer: '埃尔加', age: '1901', pd: '埃尔加卒于1934年',
    type: 3, difficulty: 2, key: 'G4', tempo: 84, bar: 4,
    notes: "3 - - 2 | 1 2 3 4 | 2 - - -",
  },
  {
    id: 'bokailinixiaobuwuqu', title: '博凯里尼小步舞曲', singer: '博凯里尼', age: '1771', pd: '博凯里尼卒于1805年',
    type: 3, difficulty: 3, key: 'A4', tempo: 100, bar: 3,
    notes: '3_ 2_ 1 1 | 5_ 4_ 3 3 | 2_ 3_ 4_ 5_ 6_ 7_ | 1\' 3 0',
  },
  {
    id: 'weiliantuier', title: '威廉·退尔序曲', singer: '罗西尼', age: '1829', pd: '罗西尼卒于1868年',
    type: 3, difficulty: 2, key: 'F4', tempo: 456, bar: 8, beat: 4,
    notes: '5, 5, 5, - 5, 5, 5, - | 5, 5, 1 - 2 - 3 - | 5, 5, 5, - 5, 5, 5, - | 5, 5, 1 - 3 - 1 - | 5, 5, 5, - 5, 5, 5, - | 5, 5, 1 - 2 - 3 - | 5, 5, 5, - 5, 5, 5, - | 3 - 2 1 7, 5, 7, 2 | 1 - - -',
  },
];
