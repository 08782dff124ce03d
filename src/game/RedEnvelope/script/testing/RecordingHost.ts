import type { NativeHost } from '../../../../engine';

export interface RecordedCall {
  className: string;
  method: string;
  signature: string;
  args: string[];
}

/** A native host for tests: records every static-method call and answers from a table by method name. */
export class RecordingHost implements NativeHost {
  readonly calls: RecordedCall[] = [];
  constructor(public answers: Record<string, string | undefined> = {}) {}

  callStaticMethod(className: string, method: string, signature: string, args: string[]): string | undefined {
    this.calls.push({ className, method, signature, args: [...args] });
    // iOS selectors carry their argument labels: "saveImageToGallery:saveName:" answers as "saveImageToGallery".
    return this.answers[method.split(':')[0]!];
  }

  /** Calls of one method, by name (selectors included). */
  callsOf(name: string): RecordedCall[] {
    return this.calls.filter((c) => c.method.split(':')[0] === name);
  }
}
