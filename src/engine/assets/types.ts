/** What a bundle's index.json says about one asset. */
export interface AssetEntry {
  type: AssetType;
  file: string;
  width?: number;
  height?: number;
  /**
   * For prefabs and scenes: every asset the tree refers to, at any depth of nested prefabs
   * (`bundle` set where it is not this one). Loading the tree starts them all with its own
   * file, instead of level by level as each file arrives; the tree's own references still decide.
   */
  deps?: AssetRef[];
  /**
   * The asset written into the index (a prefab's or scene's node data, a small JSON file's
   * content): it loads with the index, without a request of its own. `file` still names it.
   */
  data?: unknown;
  /** A small picture written into the index as a `data:` URL, loaded from there instead of `file`. */
  dataUrl?: string;
}

export const ASSET_TYPES = ['audio', 'spriteFrame', 'json', 'prefab', 'scene', 'text'] as const;
export type AssetType = (typeof ASSET_TYPES)[number];

export interface BundleIndex {
  name: string;
  assets: Record<string, AssetEntry>;
  /** Scene name → asset path of its scene data. */
  scenes?: Record<string, string>;
}

/** A picture; `url` for files, `pixels` for pictures made at run time (captures). */
export class SpriteFrame {
  /** The renderer's texture, created on first use. */
  texture: unknown = null;
  constructor(
    readonly url: string | null,
    readonly width: number,
    readonly height: number,
    readonly pixels: Uint8Array | null = null,
  ) {}
  static fromPixels(pixels: Uint8Array, width: number, height: number): SpriteFrame {
    if (pixels.length !== width * height * 4)
      throw new Error(`SpriteFrame: ${pixels.length} bytes for ${width}x${height}`);
    return new SpriteFrame(null, width, height, pixels);
  }
}

/** Sound data, decoded by the audio back end when loaded. */
export class AudioClip {
  constructor(
    readonly url: string,
    /** The back end's decoded form (an AudioBuffer in the browser). */
    readonly decoded: unknown,
    readonly duration: number,
  ) {}
}

export class JsonAsset {
  constructor(
    readonly url: string,
    readonly json: any,
  ) {}
}

export class TextAsset {
  constructor(
    readonly url: string,
    readonly text: string,
  ) {}
}

/**
 * Node tree data for prefabs and scenes. Component property values may be plain JSON, or
 * references resolved at instantiation:
 *   { "$node": "path/below/root" }                  a node of the same tree ("" = the root)
 *   { "$comp": "path", "type": "Label" }           a component on such a node
 *   { "$asset": "imgs/bg", "type": "spriteFrame" } an asset of the same bundle
 * and arrays of these.
 */
export interface NodeData {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  zIndex?: number;
  components?: ComponentData[];
  children?: NodeData[];
}

export interface ComponentData {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

export type AssetRef = { $asset: string; type: AssetType; bundle?: string };
export type NodeRef = { $node: string };
export type CompRef = { $comp: string; type: string };

export class Prefab {
  constructor(
    readonly name: string,
    readonly data: NodeData,
    /** Assets the data refers to, loaded with the prefab so that instantiation is synchronous. */
    readonly assets: Map<string, unknown>,
    /** Where it was loaded from ("subRes/prefabs/card"), for error messages. */
    readonly source: string = name,
  ) {}
}

export class SceneAsset {
  constructor(
    readonly name: string,
    readonly data: NodeData,
    readonly assets: Map<string, unknown>,
    readonly source: string = name,
  ) {}
}

export type Asset = SpriteFrame | AudioClip | JsonAsset | TextAsset | Prefab | SceneAsset;
