export interface Picture {
  bundle: 'resources' | 'subRes';
  /** Asset path as the game loads it, without extension. */
  path: string;
  description: string;
  svg: () => string;
}
