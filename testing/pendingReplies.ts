import type { ApiResult } from '@/net/apiResult';

// Test support for flows that keep several requests on their way: stand-ins for an area's api.ts
// functions that record each call and answer only when the test says, in whatever order it likes.

export interface PendingReply {
  name: string;
  args: unknown[];
  resolve(value: unknown): void;
}

export class PendingReplies {
  readonly calls: PendingReply[] = [];

  /** A stand-in for the api function `name`: its promise waits for `answer`. */
  fn<R>(name: string): (...args: unknown[]) => Promise<R> {
    return (...args) => new Promise<R>((resolve) => this.calls.push({ name, args, resolve: (v) => resolve(v as R) }));
  }

  of(name: string): PendingReply[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Answers the `index`-th call of `name` still waiting. */
  answer(name: string, value: unknown, index = 0): void {
    const call = this.of(name)[index];
    if (!call) throw new Error(`no ${name} call is waiting (${this.calls.map((c) => c.name).join(', ') || 'none'})`);
    this.calls.splice(this.calls.indexOf(call), 1);
    call.resolve(value);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

export const okReply = <T>(data: T | null = null): ApiResult<T> => ({ ok: true, data, message: null });
export const refusedReply = (code = 400, message = ''): ApiResult<never> => ({ ok: false, code, message });
