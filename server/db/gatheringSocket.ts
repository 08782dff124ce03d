import { Socket } from 'node:net';

/**
 * A socket that sends what is written to it in one turn of the event loop in one system call.
 * The PostgreSQL driver writes each message of a statement (bind, describe, execute, sync) on
 * its own, and a pipelined unit of work sends several statements at once: written one by one,
 * each costs a system call, which on a busy machine is most of what the driver spends.
 */
export class GatheringSocket extends Socket {
  private gathering = false;

  override write(...args: unknown[]): boolean {
    if (!this.gathering) {
      this.gathering = true;
      this.cork();
      process.nextTick(() => {
        this.gathering = false;
        this.uncork();
      });
    }
    return (super.write as (...a: unknown[]) => boolean).apply(this, args);
  }
}
