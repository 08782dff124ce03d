import { cropRect, engine, flipRows, Graphics, Node, saveImageData, SpriteFrame, type Rect } from '../../../../engine';
import { RedLogUtils } from '../utils/RedLogUtils';
import { encodeQR } from './QREncoder';

/** Pixels read back from a capture: RGBA, 8 bits a channel, top row first. */
export interface CapturedPixels {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/**
 * Draws the QR code into a node, captures a node's pixels off-screen, turns them into a
 * sprite frame and writes them to an image file on the device.
 */
export class ScreenshotTool {
  /** File-name prefix of a saved poster; also the name the gallery keeps it under. */
  static readonly POSTER_PREFIX = 'songquiz_invite_';
  static readonly IMAGE_EXTENSION = '.png';

  /**
   * A node of width × height under the scene's root, anchor (0, 0) at (100, 100), with the
   * QR code of `text` drawn as black rectangles, row 0 at the top. No quiet zone: the light
   * margin is the poster's. The caller destroys the node once it has captured it.
   */
  static createQRContentNode(text: string, width: number, height: number): Node {
    const node = new Node('qrContent');
    node.setContentSize(width, height);
    node.setAnchorPoint(0, 0);
    node.setPosition(100, 100);
    engine.director.getScene()?.addChild(node);

    const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
    g.clear();
    g.lineWidth = 10;
    g.lineJoin = 'round';
    g.lineCap = 'round';
    g.fillColor = { r: 0, g: 0, b: 0, a: 255 };

    const qr = encodeQR(text);
    const s = node.width;
    const c = s / qr.size;
    for (let r = 0; r < qr.size; r++) {
      for (let col = 0; col < qr.size; col++) {
        if (!qr.isDark(r, col)) continue;
        // Widths and heights rounded outwards, so that neighbouring modules leave no hairline between them.
        g.fillRect(
          Math.round(col * c),
          s - c - Math.round(r * c),
          Math.ceil((col + 1) * c) - Math.floor(col * c),
          Math.ceil((r + 1) * c) - Math.floor(r * c),
        );
      }
    }
    return node;
  }

  /** The pixels `node` and its children draw, alone on a transparent screen: its on-screen rectangle, top row first. */
  static getCaptureTexture(node: Node): Uint8Array {
    return ScreenshotTool.capture(node).pixels;
  }

  /** A sprite frame of what `node` draws (see getCaptureTexture). */
  static getCaptureTextureAndReturnSpriteFrame(node: Node): SpriteFrame {
    const shot = ScreenshotTool.capture(node);
    // A node wholly off screen has no pixels: a transparent dot keeps the sprite drawable.
    if (shot.width === 0 || shot.height === 0) return SpriteFrame.fromPixels(new Uint8Array(4), 1, 1);
    return SpriteFrame.fromPixels(shot.pixels, shot.width, shot.height);
  }

  /**
   * Renders `node` alone into an off-screen target the size of the visible screen and reads
   * back its rectangle: its bounding box in its parent's space, the origin taken to world
   * space, clamped to the screen and floored to whole pixels. Where nothing draws (Node
   * tests) the pixels are transparent.
   */
  static capture(node: Node): CapturedPixels {
    const visible = engine.view.getVisibleSize();
    const W = Math.max(1, Math.round(visible.width));
    const H = Math.max(1, Math.round(visible.height));
    const box = node.getBoundingBox();
    const origin = node.parent ? node.parent.convertToWorldSpaceAR({ x: box.x, y: box.y }) : { x: box.x, y: box.y };
    const wanted: Rect = { x: origin.x, y: origin.y, width: box.width, height: box.height };
    const full = engine.renderer ? engine.renderer.capture(node, W, H) : new Uint8Array(W * H * 4);
    const { pixels, rect } = cropRect(full, W, H, wanted);
    RedLogUtils.log('截图区域', rect.x, rect.y, rect.width, rect.height);
    return { pixels: flipRows(pixels, rect.width, rect.height), width: rect.width, height: rect.height };
  }

  /**
   * On the device: writes the pixels as a PNG of floor(width) × floor(height) in the app's
   * writable directory, replacing a file of the same name, and returns its path. Off the
   * device, or when the file cannot be written, nothing.
   */
  static saveNativeImage(bytes: Uint8Array, width: number, height: number, name: string): string | undefined {
    if (!engine.platform.isNative) return undefined;
    const files = engine.files;
    const path = files.writablePath + name + ScreenshotTool.IMAGE_EXTENSION;
    files.makeDir(files.writablePath);
    if (files.exists(path)) files.remove(path);
    if (saveImageData(bytes, Math.floor(width), Math.floor(height), path, files)) {
      RedLogUtils.log('截图成功[' + width + 'x' + height + ']' + path);
      return path;
    }
    RedLogUtils.log('截图失败[' + width + 'x' + height + ']' + path);
    return undefined;
  }
}
