import { engine } from '../engine';

/** The player's level, kept on the device as decimal text under `dataGameLevel`. */
export class UserMgr {
  static levelNum = 1;

  static readGameData(): void {
    const stored = engine.storage.getItem('dataGameLevel');
    if (stored !== null) UserMgr.levelNum = Number(stored);
    // Missing, empty, zero, negative or not a number: the first level. Fractions count down to whole levels.
    if (!(UserMgr.levelNum > 0)) UserMgr.levelNum = 1;
    else UserMgr.levelNum = Math.floor(UserMgr.levelNum) || 1;
  }

  static getLevelNum_tavok(): number {
    return UserMgr.levelNum;
  }

  static addLevelNum(): void {
    UserMgr.levelNum += 1;
    UserMgr.saveGameData_tavok();
  }

  static saveGameData_tavok(_unused?: unknown): void {
    engine.storage.setItem('dataGameLevel', String(UserMgr.levelNum));
  }
}
