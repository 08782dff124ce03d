/** The game's identity on the reward server, fixed at build time. */
export class RedConfig {
  static readonly SystemName = 'pemolra_3';
  static readonly GameVersion = '9';
}
