import { engine, random, type JsonAsset } from '../engine';
import { callFM_tavok, type FMListenerPair } from './FrameWork/Interface/FMInterface';
import { UserMgr } from './UserMgr';

/** One catalogue entry; every value is text, also the numeric ones. */
export interface SongRecord {
  id: string;
  order_id: string;
  song_title: string;
  singer: string;
  age: string;
  music: string;
  accompany: string;
  image_url: string;
  difficulty: string;
  type_id: string;
  is_open: string;
  update_time: string;
  /** JSON text: {"title": [...], "singer": [...], "age": [...]} */
  jam_answer: string;
}

/** Marker type of a record; records are used as parsed. */
export class gameinfo {}

/** The song catalogue shipped with the app, and which record a level plays. */
export class gameinfomanager {
  static gameleaveinfo: SongRecord[] = [];
  static bendisongnum = 100;
  static isusenet = false;
  static userleave = 1;
  static gameinfoinitfinishi = false;

  static loadjson(listener: FMListenerPair | null): void {
    const level = UserMgr.getLevelNum_tavok();
    if (level > gameinfomanager.bendisongnum) gameinfomanager.isusenet = true;
    console.log('当前关卡', level, '本地歌曲数', gameinfomanager.bendisongnum);
    const resources = engine.assets.resources;
    if (!resources) {
      console.error('the resources bundle is not loaded; the catalogue cannot load');
      return;
    }
    resources.load<JsonAsset>('redConfig', 'json', (err, asset) => {
      // A failed load leaves the start-up gate closed; the error is only logged.
      if (err || !asset) {
        console.error('catalogue failed to load', err);
        return;
      }
      gameinfomanager.gameinfoinitfinishi = true;
      gameinfomanager.initgameinfo(asset.json);
      console.log('游戏初始化完毕');
      callFM_tavok(listener);
    });
  }

  static initgameinfo(json: { RECORDS: SongRecord[] }): void {
    gameinfomanager.gameleaveinfo = Array.isArray(json?.RECORDS) ? json.RECORDS : [];
  }

  static returngamedata(level: number): SongRecord {
    const list = gameinfomanager.gameleaveinfo;
    if (level <= list.length) {
      gameinfomanager.userleave = level;
      return list[level - 1]!;
    }
    // Beyond the catalogue every level draws a record anew; repeats are allowed.
    const pos = random.int(list.length);
    gameinfomanager.userleave = pos + 1;
    return list[pos]!;
  }

  /** Whether the current record's clip comes from the network (decided with `isusenet`). */
  static useRemoteClip(): boolean {
    return gameinfomanager.isusenet && !(gameinfomanager.userleave < gameinfomanager.bendisongnum);
  }

  /** Back to the state of a fresh start (tests). */
  static reset(): void {
    gameinfomanager.gameleaveinfo = [];
    gameinfomanager.isusenet = false;
    gameinfomanager.userleave = 1;
    gameinfomanager.gameinfoinitfinishi = false;
  }
}
