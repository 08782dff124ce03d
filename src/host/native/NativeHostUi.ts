/** A share the game asked for: chat (type 0) or moments (type 1). */
export interface ShareRequest {
  type: number;
  title: string;
  content: string;
  url: string;
  imgUrl: string;
  /** A picture to share (a path in the app's files), for the picture share. */
  shareImg?: string;
}

/**
 * What the native host shows a person. The page draws it in the host panel; tests record it.
 * Every method returns at once: answers that the person gives come later through callbacks.
 */
export interface NativeHostUi {
  /** A line for the host's own event log. */
  event(text: string): void;
  /** The WeChat authorisation sheet: `answer(true, user)` on approve, `answer(false)` on cancel. */
  wxLogin(scope: string, user: string, answer: (approved: boolean, user?: string) => void): void;
  share(request: ShareRequest, picture: Uint8Array | null): void;
  /** Offers a picture as a download; null bytes when the file is missing. */
  saveImage(path: string, name: string, bytes: Uint8Array | null): void;
  /** Shows what would be installed; null when there is no such file. */
  install(path: string, bytes: Uint8Array | null): void;
  toast(text: string): void;
  clipboard(text: string): void;
  openWeixin(): void;
}
