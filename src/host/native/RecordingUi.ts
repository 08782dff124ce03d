import type { NativeHostUi, ShareRequest } from './NativeHostUi';

/** A host UI for tests: records what would be shown and keeps the login sheet's answer. */
export class RecordingUi implements NativeHostUi {
  events: string[] = [];
  wx: { scope: string; user: string; answer: (approved: boolean, user?: string) => void }[] = [];
  shares: { request: ShareRequest; picture: Uint8Array | null }[] = [];
  saved: { path: string; name: string; bytes: Uint8Array | null }[] = [];
  installs: { path: string; bytes: Uint8Array | null }[] = [];
  toasts: string[] = [];
  copied: string[] = [];
  weixinOpened = 0;

  event(text: string): void {
    this.events.push(text);
  }
  wxLogin(scope: string, user: string, answer: (approved: boolean, user?: string) => void): void {
    this.wx.push({ scope, user, answer });
  }
  share(request: ShareRequest, picture: Uint8Array | null): void {
    this.shares.push({ request, picture });
  }
  saveImage(path: string, name: string, bytes: Uint8Array | null): void {
    this.saved.push({ path, name, bytes });
  }
  install(path: string, bytes: Uint8Array | null): void {
    this.installs.push({ path, bytes });
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  clipboard(text: string): void {
    this.copied.push(text);
  }
  openWeixin(): void {
    this.weixinOpened++;
  }
}
