import type { Melody } from './types';

/**
 * Traditional Chinese folk songs (no known author), kept apart from the composed songs in
 * chinese.ts. Each clip follows the transcription named in `source`; where that is the Essen
 * folk-song collection (music21's han1.abc), the comment gives the tune's number there, and the
 * degrees are read against the ABC key signature.
 */
export const CHINESE_FOLK: Melody[] = [
  {
    // The two printings in the source repository (道拉基.txt, 道拉基_2.txt) agree on this opening.
    id: 'daolaji',
    title: '道拉基',
    singer: '朝鲜族民歌',
    age: '0',
    pd: '朝鲜族传统民歌，作者不可考',
    source: 'Francium-223/jianpu-db/scores/道拉基.txt',
    type: 1,
    kind: 'folk',
    difficulty: 2,
    key: 'F4',
    tempo: 88,
    bar: 3,
    notes: '3 3 - | 3 3_. 2__ 2 | 5 5 6_ 5_ | 3_. 5__ 3_. 2__ 1',
  },
  {
    // Essen han1 X:65 (河曲), 中国民歌 vol. I p. 319; interludes are not part of the transcription.
    id: 'zouxikou',
    title: '走西口',
    singer: '山西民歌',
    age: '0',
    pd: '山西河曲传统民歌，作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 2,
    key: 'D4',
    tempo: 84,
    bar: 2,
    notes: '2_. 3__ 1_ 2_ | 3_ 6_ 5_ 3_ | 2 - | - - | 3_ 6_ 5_ 3_ | 2_. 3__ 1_ 6,_ | 5, -',
  },
  {
    // Essen han1 X:128 (弥渡); the jianpu-db printing (弥渡山歌_2.txt) has the same bars 3-6.
    id: 'midushange',
    title: '弥渡山歌',
    singer: '云南民歌',
    age: '0',
    pd: '云南弥渡传统民歌，作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 3,
    key: 'C4',
    tempo: 72,
    bar: 2,
    minor: true,
    notes:
      '6 - | 6__ 5__ 3. | 6_ 3__ 5__ 3_ 3__ 2__ | 1_ 2__ 3__ 3__ 2__ 1__ 6,__ | 1_ 2__ 3__ 1_ 2__ 3__ | 1_ 2__ 1__ 6,',
  },
  {
    // Essen han1 X:357, from 中国民歌选 p. 154: the first line.
    id: 'yueerwanwan',
    title: '月儿弯弯照九州',
    singer: '江苏民歌',
    age: '0',
    pd: '江苏传统民歌（宋代已有唱词），作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 3,
    key: 'D4',
    tempo: 60,
    bar: 2,
    notes: '1__ 6,__ 1 2_ | 3_. 2__ 3 | 5_ 3__ 2__ 1_ 6,__ 1__ | 2 -',
  },
  {
    // Essen han1 X:130; both jianpu-db printings (放马山歌.txt, 放马山歌_2.txt) carry the same figures.
    // Written an octave down from the source's degrees (its 1' is 1 here).
    id: 'fangmashange',
    title: '放马山歌',
    singer: '云南民歌',
    age: '0',
    pd: '云南传统民歌，作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 4,
    key: 'A4',
    tempo: 84,
    bar: 2,
    minor: true,
    notes:
      '3_. 3__ 3__ 2__ 1_ | 3__. 3___ 3__ 2__ 1__ 2__ 3__ 2__ | 2_. 1__ 6, | 3_. 2__ 3__ 2__ 1_ | 2__ 3__ 2__ 1__ 6,_ 0_ | 2_ 2__ 1__ 6,',
  },
  {
    // Essen han1 X:15 (陕北); the jianpu-db printing (脚夫调.txt) has the same two lines.
    id: 'jiaofudiao',
    title: '脚夫调',
    singer: '陕北民歌',
    age: '0',
    pd: '陕北传统民歌，作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 4,
    key: 'D4',
    tempo: 92,
    bar: 2,
    notes:
      "5,_ 1_ 1_ 1__ 1__ | 2_ 5. | 5__ 1'__ 5 2_ | 1. 0_ | 5,_ 1_ 1_ 1_ | 2_ 5_ 2__ 1__ 2_ | 5_ 2__ 1__ 6,__ 5,__ 6,_ | 5, -",
  },
  {
    // The song proper, after the opening section of 拔根芦柴花_3.txt; 拔根芦柴花_2.txt starts here
    // with the same notes.
    id: 'bagenluchaihua',
    title: '拔根芦柴花',
    singer: '江苏民歌',
    age: '0',
    pd: '江苏传统民歌，作者不可考',
    source: 'Francium-223/jianpu-db/scores/拔根芦柴花_3.txt',
    type: 1,
    kind: 'folk',
    difficulty: 4,
    key: 'D4',
    tempo: 92,
    bar: 2,
    notes: "1' 3' | 2'_ 1'_ 6 | 1' 3' | 2'_ 1'_ 6 | 5 5_ 3_ | 5. 6_",
  },
  {
    // Essen han1 X:112 (呈贡).
    id: 'dahezhangshui',
    title: '大河涨水沙浪沙',
    singer: '云南民歌',
    age: '0',
    pd: '云南传统民歌，作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 5,
    key: 'F4',
    tempo: 66,
    bar: 2,
    notes: '1_ 5,_ 1_ 2_ | 2_. 1__ 6,_ 6,__ 5,__ | 1_ 5,_ 6,_ 5,_ | 1 - | -',
  },
  {
    // Essen han1 X:127 (昆明花灯).
    id: 'daobanjiang',
    title: '倒扳桨',
    singer: '云南民歌',
    age: '0',
    pd: '云南花灯传统曲调，作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 5,
    key: 'F4',
    tempo: 100,
    bar: 2,
    notes: "5_. 6__ 6,_ 1_ | 2 - | 5_ 5__ 1'__ 6_ 3_ | 5 - | 5_ 2_ 5_ 6_ | 2_. 1__ 6,_ 5,_ | 1 1",
  },
  {
    // Essen han1 X:331 (英山): the first line.
    id: 'shieryuehua',
    title: '十二月花',
    singer: '湖北民歌',
    age: '0',
    pd: '湖北传统民歌，作者不可考',
    source: 'cuthbertLab/music21/music21/corpus/essenFolksong/han1.abc',
    type: 1,
    kind: 'folk',
    difficulty: 5,
    key: 'D4',
    tempo: 60,
    bar: 2,
    notes: '1__ 1__ 6,__ 1__ 6,_ 5_ | 5__ 3__ 3__ 2__ 1__ 2__ 1_ | 1_ 1 6,__ 5,__ | 5_ 3__ 5__ 2',
  },
];
