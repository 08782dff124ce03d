import { Component, registerComponent, type Prefab } from '../../../../engine';

/** The prefab holder of the red-envelope framework: one prefab per screen. */
export class RedNode extends Component {
  static override properties = [
    'loadPrefab',
    'dialogTwoPrefab',
    'dialogOnePrefab',
    'redWithdrawPrefab',
    'sharePrefab',
    'toastPrefab',
    'redPanelPrefab',
    'redLoginPrefab',
    'redupdatelayer',
    'redVerify',
  ];
  /** 网络窗 */
  loadPrefab: Prefab | null = null;
  /** 双按钮弹窗 */
  dialogTwoPrefab: Prefab | null = null;
  /** 单按钮弹窗 */
  dialogOnePrefab: Prefab | null = null;
  /** 提现页面 */
  redWithdrawPrefab: Prefab | null = null;
  /** 分享页面 */
  sharePrefab: Prefab | null = null;
  /** 提示 */
  toastPrefab: Prefab | null = null;
  /** 红包面板 */
  redPanelPrefab: Prefab | null = null;
  /** 登录页面 */
  redLoginPrefab: Prefab | null = null;
  /** 更新下载页面 */
  redupdatelayer: Prefab | null = null;
  /** 验证问题 */
  redVerify: Prefab | null = null;
}
registerComponent('RedNode', RedNode);
