/** The framework's tagged logger; always on. Arguments stay separate items so objects print as objects. */
export class RedLogUtils {
  static readonly SDKTAG = '[Red 模块]';

  static log(message: unknown, ...rest: unknown[]): void {
    console.log(RedLogUtils.SDKTAG, ':', message, ...rest);
  }

  static error(message: unknown, ...rest: unknown[]): void {
    console.error(RedLogUtils.SDKTAG, ':', message, ...rest);
  }
}
