import {
  Button,
  color,
  Component,
  engine,
  instantiate,
  Label,
  ParticleSystem,
  random,
  registerComponent,
  Tween,
  tween,
  type Node,
  type Prefab,
  type RichText,
  type Sprite,
  type SpriteFrame,
  type TouchEvent,
} from '../../engine';
import { FMMSKD } from '../RedEnvelope/script/ad/FMMSKD';
import { RedLocalConfig } from '../RedEnvelope/script/config/RedLocalConfig';
import { RedUrlConfig } from '../RedEnvelope/script/config/RedUrlConfig';
import { RedUIService } from '../RedEnvelope/script/service/RedUIService';
import { handleFM_tavok } from '../FrameWork/Interface/FMInterface';
import { BundleMgr } from '../FrameWork/Mgr/BundleMgr';
import { SoundMgr } from '../FrameWork/Mgr/SoundMgr';
import { movefunc } from '../FrameWork/Mgr/movefunc';
import { UserMgr } from '../UserMgr';
import { gameinfomanager, type SongRecord } from '../gameinfomanager';
import { newpopredlayer } from './newpopredlayer';

const OPEN_LABEL = color(99, 7, 196);
const ANSWERED_LABEL = color(255, 255, 255);
/** Shown when a record's chosen distractor is empty. */
const FALLBACK_TITLE = '小苹果牛牛';
/** The effects the quiz plays from `subRes`; they load with the scene, so the first answer sounds at once. */
export const QUIZ_EFFECTS = ['sound/clear', 'sound/no'] as const;

/**
 * The local clip a level plays, as `playSound_tavok` takes it, when it is known before the level
 * is set up: not once the levels have gone beyond the local songs (`usesNet`), where a level
 * draws its record at random.
 */
export function localClipOf(records: readonly SongRecord[], level: number, usesNet: boolean): string | null {
  if (usesNet || level < 1 || level > records.length) return null;
  const music = records[level - 1]?.music ?? '';
  if (!music) return null;
  const dot = music.indexOf('.');
  return 'localsound/' + (dot >= 0 ? music.slice(0, dot) : music);
}

/** `localClipOf` for the loaded catalogue. */
export function localClipOfLevel(level: number): string | null {
  return localClipOf(gameinfomanager.gameleaveinfo, level, gameinfomanager.isusenet);
}

/** The quiz: one clip per level, two titles, one tap. */
export class gamescene extends Component {
  static override properties = [
    'camera',
    'topleave',
    'itemleave',
    'dis',
    'btn1',
    'btn2',
    'labintroduce',
    'lableave',
    'btnback',
    'firework',
    'clear',
    'btnvideo',
    'newpopredlayer',
  ];
  camera: Node | null = null;
  topleave: Node | null = null;
  itemleave: Prefab | null = null;
  dis: Sprite | null = null;
  btn1: Node | null = null;
  btn2: Node | null = null;
  labintroduce: Label | RichText | null = null;
  lableave: Label | null = null;
  btnback: Node | null = null;
  firework: Node | null = null;
  clear: Node | null = null;
  btnvideo: Node | null = null;
  newpopredlayer: Prefab | null = null;

  iscanclick = true;
  nowactivenum = 1;
  nowdata: SongRecord | null = null;
  trueanser: Node | null = null;
  soundurl = '';
  /** Counts the levels set up in this visit; a delayed re-opening belongs to one of them. */
  private levelSerial = 0;
  private nowAnsweredSerial = 0;

  override onLoad(): void {
    this.reflash();
    if (this.btnvideo) this.btnvideo.active = !RedUrlConfig.isCheckApp();
    if (this.btn1) this.btn1.x = -900;
    if (this.btn2) this.btn2.x = 900;
    this.btneff(0);
    this.scheduleOnce(() => {
      if (!RedUrlConfig.isCheckApp() && RedLocalConfig.REDADTYPE === 0) FMMSKD.showBanner(this.canvasChild('banner'));
    }, 0.5);
  }

  override start(): void {}
  override update(_dt: number): void {}

  /** The level takes an answer now and both buttons rest where the player sees them (not sliding). */
  isOpenForAnswers(): boolean {
    return this.iscanclick && [this.btn1, this.btn2].every((b) => !b || Tween.runningCount(b) === 0);
  }

  reflash(keep?: boolean): void {
    const level = UserMgr.getLevelNum_tavok();
    console.log('当前关卡', level);
    const record = gameinfomanager.returngamedata(level);
    this.nowdata = record;
    if (this.lableave) this.lableave.string = '第  ' + level + ' 关';
    this.iscanclick = true;
    this.levelSerial += 1;
    if (keep === true) this.activetopleaveitem();
    else {
      this.nowactivenum = 1;
      this.createtopleave();
    }
    this.trueanser = random.next() >= 0.5 ? this.btn2 : this.btn1;
    const distractors = distractorTitles(record);
    for (const btn of [this.btn1, this.btn2]) {
      if (!btn) continue;
      let text = btn === this.trueanser ? record?.song_title : distractors[random.int(distractors.length)];
      if (!text) text = FALLBACK_TITLE;
      const button = btn.getComponent(Button);
      if (button) button.interactable = true;
      const face = btn.children[0];
      const lab = face?.getChildByName('lab')?.getComponent(Label);
      if (lab) {
        lab.string = text;
        lab.node.color = OPEN_LABEL;
      }
      for (const mark of ['yes', 'no', 'btn_gr']) {
        const m = face?.getChildByName(mark);
        if (m) m.active = false;
      }
    }
    const music = record?.music ?? '';
    const dot = music.indexOf('.');
    this.soundurl = dot >= 0 ? music.slice(0, dot) : music;
    this.onbtnreplay();
    const next = this.warmNextClip(level + 1);
    // The level before this one is left: only this clip and the next one stay decoded.
    SoundMgr.keepSongClips([this.playedClipPath(), ...(next ? [next] : [])]);
  }

  /** The sound path `onbtnreplay` plays for this level. */
  private playedClipPath(): string {
    return (gameinfomanager.useRemoteClip() ? 'sound/' : 'localsound/') + this.soundurl;
  }

  onbtnreplay(): void {
    SoundMgr.stopsound();
    if (!gameinfomanager.isusenet) {
      SoundMgr.playSound_tavok('localsound/' + this.soundurl);
    } else if (gameinfomanager.userleave < gameinfomanager.bendisongnum) {
      console.log('随机到了本地的');
      SoundMgr.playSound_tavok('localsound/' + this.soundurl);
    } else {
      SoundMgr.playsoundnet('sound/' + this.soundurl);
    }
  }

  onbtnchose(event: TouchEvent | null, _data?: string): void {
    if (!this.iscanclick) return;
    this.iscanclick = false;
    this.nowAnsweredSerial = this.levelSerial;
    SoundMgr.stopsound();
    const tapped = (event?.target as Node | undefined) ?? null;
    if (tapped && tapped === this.trueanser) this.onRight(tapped);
    else this.onWrong(tapped);
  }

  private onRight(tapped: Node): void {
    console.log('答对了');
    this.mark(tapped, 'yes');
    this.nowactivenum += 1;
    SoundMgr.playSoundFromBondle_tavok('subRes', 'sound/clear');
    if (this.firework) {
      this.firework.active = true;
      this.firework.getComponent(ParticleSystem)?.resetSystem();
    }
    this.wineff();
    movefunc.fade(0, 255, 0.5, this.firework);
    this.btneff(900);
    const next = () => {
      this.scheduleOnce(() => {
        this.btneff(0);
        movefunc.fade(255, 0, 0.5, this.firework);
        UserMgr.addLevelNum();
        this.reflash();
      }, 1);
    };
    if (RedUrlConfig.isCheckApp()) {
      next();
      return;
    }
    if (RedLocalConfig.REDADTYPE === 0) {
      FMMSKD.hideBanner();
      FMMSKD.showSlot(this.canvasChild('slot'));
    }
    if (!this.newpopredlayer) {
      console.error('gamescene: no reward pop-up prefab');
      next();
      return;
    }
    const layer = movefunc.addlayer(this.newpopredlayer);
    layer.getComponent(newpopredlayer)?.reflash(next, () => undefined, next);
  }

  private onWrong(tapped: Node | null): void {
    SoundMgr.playSoundFromBondle_tavok('subRes', 'sound/no');
    movefunc.shakeEffect(this.camera, 500);
    this.btneff(900);
    if (tapped) this.mark(tapped, 'no');
    console.log('答错了');
    this.scheduleOnce(() => {
      this.btneff(0);
      UserMgr.addLevelNum();
      this.reflash();
      // Re-opens only the level it was set for, and only while that level is unanswered: an
      // answer given within this half second must not be followed by a second one.
      const serial = this.levelSerial;
      this.scheduleOnce(() => {
        if (this.node.isValid && this.levelSerial === serial && this.nowAnsweredSerial !== serial)
          this.iscanclick = true;
      }, 0.5);
    }, 1);
  }

  /** Shows one of a button's marks and turns its label white. */
  private mark(btn: Node, name: 'yes' | 'no'): void {
    const face = btn.children[0];
    const m = face?.getChildByName(name);
    if (m) m.active = true;
    const lab = face?.getChildByName('lab');
    if (lab) lab.color = ANSWERED_LABEL;
  }

  btneff(d: number): void {
    const easing = d === 0 ? 'backOut' : 'backIn';
    if (this.btn1) tween(this.btn1).to(0.6, { x: -d }, { easing }).start();
    if (this.btn2) tween(this.btn2).to(0.6, { x: d }, { easing }).start();
  }

  wineff(): void {
    const clear = this.clear;
    if (!clear) return;
    clear.active = true;
    clear.scale = 0;
    tween(clear).to(0.5, { scale: 1 }, { easing: 'backOut' }).start();
    this.scheduleOnce(() => {
      if (!this.node.isValid || !clear.isValid) return;
      tween(clear)
        .to(0.5, { scale: 0 }, { easing: 'backIn' })
        .call(() => {
          clear.active = false;
        })
        .start();
    }, 1);
  }

  createtopleave(): void {
    const row = this.topleave;
    if (!row || !this.itemleave) return;
    // Old items are destroyed, not only detached, so that nothing accumulates over levels.
    row.destroyAllChildren();
    const count = 1;
    const startX = -100 * Math.floor(count / 2);
    for (let i = 0; i < count; i++) {
      const item = instantiate(this.itemleave);
      item.x = startX + i * 100;
      row.addChild(item);
    }
    this.activetopleaveitem();
  }

  activetopleaveitem(): void {
    const item = this.topleave?.children[this.nowactivenum - 1];
    const ok = item?.children[0];
    if (ok) ok.active = true;
  }

  onbtnback(_event?: TouchEvent | null): void {
    RedUIService.openRedShareView();
  }

  onbtntishi(_event?: TouchEvent | null): void {}
  rotatecenter(): void {}

  loadimg(name: string): void {
    BundleMgr.loadBundleByName_tavok(
      'subRes',
      handleFM_tavok((err: Error | null, bundle: import('../../engine').Bundle | null) => {
        if (err || !bundle) return;
        bundle.load<SpriteFrame>('imgs/' + name, 'spriteFrame', (e, frame) => {
          if (!e && frame && this.dis && this.dis.isValid) this.dis.spriteFrame = frame;
        });
      }, this),
    );
  }

  private canvasChild(name: string): Node | null {
    return engine.director.getScene()?.getChildByName('Canvas')?.getChildByName(name) ?? null;
  }

  /** Loads the next level's local clip into the cache while this one plays; returns its path. */
  private warmNextClip(level: number): string | null {
    const path = localClipOfLevel(level);
    if (path) SoundMgr.preload(path);
    return path;
  }
}
registerComponent('gamescene', gamescene);

function distractorTitles(record: SongRecord | null | undefined): string[] {
  try {
    const parsed = JSON.parse(record?.jam_answer ?? '{}') as { title?: unknown };
    return Array.isArray(parsed.title) ? parsed.title.map((t) => (typeof t === 'string' ? t : '')) : [];
  } catch {
    return [];
  }
}
