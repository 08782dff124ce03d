import {
  Component,
  engine,
  instantiate,
  registerComponent,
  type Bundle,
  type JsonAsset,
  type Label,
  type Prefab,
  type ProgressBar,
} from '../../engine';
import { FMAppSDK } from '../RedEnvelope/script/ad/FMAppSDK';
import { RedLocalConfig } from '../RedEnvelope/script/config/RedLocalConfig';
import { RedUrlConfig } from '../RedEnvelope/script/config/RedUrlConfig';
import { RedService } from '../RedEnvelope/script/service/RedService';
import { RedUIService } from '../RedEnvelope/script/service/RedUIService';
import { RedNode } from '../RedEnvelope/script/ui/RedNode';
import { UserMgr } from '../UserMgr';
import { gameinfomanager, type SongRecord } from '../gameinfomanager';
import { localClipOf, localClipOfLevel, QUIZ_EFFECTS } from '../subRes/gamescene';
import { handleFM_tavok } from './Interface/FMInterface';
import { BundleMgr } from './Mgr/BundleMgr';
import { SoundMgr } from './Mgr/SoundMgr';

/**
 * Start-up: loads the quiz bundle, restores the level, starts the red-envelope framework and
 * loads the catalogue; the quiz scene opens when both the catalogue and the red-envelope
 * service ("logged in and bundle loaded") have reported.
 *
 * Nothing of that waits on a file it does not need: the game's entry starts the quiz bundle and
 * the catalogue beside the start scene (`preloadStart`), the quiz scene with its pictures and
 * effects loads as soon as its bundle is there, and the first level's clip as soon as the
 * catalogue is; so when the gate opens, the quiz runs from the cache.
 */
export class Main extends Component {
  static override properties = ['progressBar', 'redPrefab', 'tipLabel'];
  progressBar: ProgressBar | null = null;
  /**
   * "正在加载…" under the bar, cleared once the quiz's files are in: a player left at the login
   * screen is not waiting for a load any more.
   */
  tipLabel: Label | null = null;
  redPrefab: Prefab | null = null;

  _tempDebugNum = 0;
  _cnum = 0;
  private readyCount = 0;
  private gateOpened = false;

  override start(): void {
    BundleMgr.loadBundleByName_tavok(
      'subRes',
      handleFM_tavok((err: Error | null, bundle: Bundle | null) => {
        if (err) {
          console.error('subRes failed to load', err);
          return;
        }
        if (bundle) Main.preloadQuizScene(bundle);
        this.onLoadResComplate_tavok();
      }, this),
    );
    if (this.progressBar) this.progressBar.progress = 0;
    UserMgr.readGameData();
    if (this.redPrefab) {
      const red = instantiate(this.redPrefab);
      this.node.addChild(red);
      RedService.initService(red.getComponent(RedNode));
    } else {
      console.error('Main: no red-envelope prefab');
    }
    this.readyCount = 0;
    RedService.setGameLoadingListener(handleFM_tavok(this.onReady, this));
    gameinfomanager.loadjson(
      handleFM_tavok(() => {
        Main.preloadFirstClip();
        this.onReady();
      }, this),
    );
  }

  /**
   * Called by the game's entry as the start scene begins to load: starts the loads that the
   * start sequence will ask for, so that they run beside the start scene's instead of after it.
   * They land in the asset cache, where `start` finds them; the gate is not touched.
   */
  static preloadStart(): void {
    // The catalogue, as gameinfomanager.loadjson loads it; with it, the first level's clip.
    engine.assets.resources?.load<JsonAsset>('redConfig', 'json', (err, asset) => {
      if (err || !asset) return;
      // The level as the start sequence will read it (reading it twice changes nothing).
      UserMgr.readGameData();
      const level = UserMgr.getLevelNum_tavok();
      const records = Array.isArray(asset.json?.RECORDS) ? (asset.json.RECORDS as SongRecord[]) : [];
      const path = localClipOf(records, level, level > gameinfomanager.bendisongnum);
      if (path) SoundMgr.preload(path);
    });
    engine.assets.loadBundle('subRes', (err, bundle) => {
      if (!err && bundle) Main.preloadQuizScene(bundle);
    });
  }

  /** Loads `GameScene` (its pictures and prefabs with it) and the quiz's effects into the cache. */
  static preloadQuizScene(bundle: Bundle): void {
    // A failed load is not kept: the gate's own load of the scene tries again and reports it.
    if (bundle.hasScene('GameScene')) bundle.loadScene('GameScene', () => undefined);
    for (const effect of QUIZ_EFFECTS) SoundMgr.preloadFromBundle(bundle.name, effect);
  }

  /** The first level's clip, loaded while the loading screen shows, as the quiz loads the next level's. */
  private static preloadFirstClip(): void {
    const path = localClipOfLevel(UserMgr.getLevelNum_tavok());
    if (path) SoundMgr.preload(path);
  }

  override update(_dt: number): void {
    this._cnum = Math.min(1, this._cnum + 0.005);
    if (this.progressBar) this.progressBar.progress = this._cnum;
  }

  onLoadResComplate_tavok(): void {
    console.log('完成');
    if (this.tipLabel) this.tipLabel.string = '';
    RedService.setGameLoadingSucces();
  }

  onListenerDebugWxCode(): void {
    this._tempDebugNum += 1;
    if (this._tempDebugNum > 5) RedLocalConfig.isDebugWxCode = true;
  }

  private onReady(): void {
    this.readyCount += 1;
    this.gate();
  }

  private gate(): void {
    // Each source reports once; the flag keeps a stray second report from loading the scene twice.
    if (this.readyCount < 2 || this.gateOpened) return;
    this.gateOpened = true;
    console.log('资源与登录均已就绪，进入游戏');
    RedUIService.closeRedLoginView();
    engine.director.loadScene('GameScene', (err) => {
      if (err) return;
      console.log('跳转游戏场景 GameScene');
      RedUIService.openRedPanel();
      if (!RedUrlConfig.isCheckApp()) FMAppSDK.checkAutoFullVideo();
    });
  }
}
registerComponent('Main', Main);
