import { dismissLoading, showLoading } from '@/framework/overlay';
import type { ApiResult } from '@/net/apiResult';
import type { PaymentTypeModel } from '../models/paymentType';
import { payOrder } from './PaymentService';

// The steps every settle-and-pay sheet shares, whatever it sells: its price requests in order, one
// picker at a time, the order made once and paid once. The owner keeps its plans (what a request
// sends, what a reply changes on screen); the amounts are the back end's, and so is the payment's
// outcome: the flow only hands on what the wallet's payment answered.

export const PAYING_TEXT = '支付中';

export type ApiFailure = Extract<ApiResult<never>, { ok: false }>;

export interface SettlementFlowOptions {
  /** The owner (its page, its room) has closed: no reply changes anything from then on. */
  isClosed: () => boolean;
}

/** What the newest settle's reply does; an older reply, or one after the end, reaches neither. */
export interface SettleReply<T> {
  applied(data: T | null): void;
  refused?(failure: ApiFailure): void;
}

/** The order to pay: one the back end makes now (once per settlement), or one that exists. */
export type OrderToPay = { generate: () => Promise<string | null> } | { orderId: string };

export type PaySteps = OrderToPay & {
  paymentType: PaymentTypeModel | null;
  /** A cancel in the vendor's app is reported to the back end (the wallet's `payOrder` option). */
  reportFailure?: boolean;
  /** The loading mask's text while the order is made; null shows the mask without one. */
  loadingText?: string | null;
  /** Waits for a settle on its way, so the price on screen is the one paid; a refused one stops. */
  waitForSettle?: boolean;
  paid(orderId: string): unknown;
  unpaid(orderId: string): unknown;
};

export class SettlementFlow {
  private seq = 0;
  private inFlight: Promise<boolean> | null = null;
  private generated: string | null = null;
  private generating: Promise<string | null> | null = null;
  private picking = false;
  private paying = false;
  /** The settlement's order is paid: nothing is paid again until the next settle or sheet. */
  private spent = false;

  constructor(private readonly options: SettlementFlowOptions) {}

  private get closed(): boolean {
    return this.options.isClosed();
  }

  /** The order made for the settlement on screen and not paid yet. */
  get orderId(): string | null {
    return this.generated;
  }

  /**
   * Sends a pre-creation or a recalculation. The order made for the previous settlement is forgotten
   * at once. Only the newest request's reply reaches `reply`, and none after `end` or the owner's close.
   * Answers whether the back end accepted it.
   */
  async settle<T>(send: () => Promise<ApiResult<T>>, reply: SettleReply<T>): Promise<boolean> {
    this.reset();
    const seq = ++this.seq;
    const run = (async () => {
      const result = await send();
      if (seq !== this.seq || this.closed) return result.ok;
      if (result.ok) reply.applied(result.data);
      else reply.refused?.(result);
      return result.ok;
    })();
    this.inFlight = run;
    try {
      return await run;
    } finally {
      if (this.inFlight === run) this.inFlight = null;
    }
  }

  /** Waits until no settle is on its way; answers whether the newest one waited for was accepted. */
  async settled(): Promise<boolean> {
    let ok = true;
    while (this.inFlight) ok = await this.inFlight;
    return ok;
  }

  /** The sheet closed: replies still on their way change nothing, and its order is forgotten. */
  end(): void {
    this.seq++;
    this.reset();
  }

  private reset(): void {
    this.generated = null;
    this.generating = null;
    this.spent = false;
  }

  /** Opens one picker at a time: null, without opening anything, while another one is open. */
  async pick<T>(open: () => Promise<T>): Promise<{ value: T } | null> {
    if (this.picking) return null;
    this.picking = true;
    try {
      return { value: await open() };
    } finally {
      this.picking = false;
    }
  }

  /**
   * The order of this settlement: the one made already, else made now. Calls while it is being made
   * share its one request; a refusal leaves nothing behind, so the next call asks again.
   */
  generate(create: () => Promise<string | null>): Promise<string | null> {
    if (this.generated !== null) return Promise.resolve(this.generated);
    if (this.generating) return this.generating;
    const making = this.make(create);
    this.generating = making;
    return making;
  }

  private async make(create: () => Promise<string | null>): Promise<string | null> {
    const seq = this.seq;
    let id: string | null = null;
    try {
      id = await create();
    } finally {
      // A settle or an end while it was on its way: the order belongs to a settlement gone by.
      if (seq === this.seq) {
        this.generating = null;
        this.generated = id;
      }
    }
    return id;
  }

  /**
   * "Pay": one at a time, and an order once paid is not paid again. Shows the loading mask, makes the
   * order when needed, hands it to the wallet's `payOrder` and then to `paid` or `unpaid`. A made
   * order that was not paid is forgotten, so the next attempt makes a new one.
   */
  async pay(steps: PaySteps): Promise<void> {
    if (this.paying || this.spent) return;
    this.paying = true;
    let masked = true;
    showLoading({ message: steps.loadingText === undefined ? PAYING_TEXT : (steps.loadingText ?? '') });
    try {
      if (steps.waitForSettle && !(await this.settled())) return;
      const made = 'generate' in steps;
      const orderId = made ? await this.generate(steps.generate) : steps.orderId;
      if (orderId === null || this.closed) return;
      const paid = await payOrder(steps.paymentType, orderId, { reportFailure: steps.reportFailure ?? true });
      // What follows may show a mask of its own: this one closes first.
      dismissLoading();
      masked = false;
      if (made && this.generated === orderId) this.generated = null;
      if (paid) {
        this.spent = true;
        await steps.paid(orderId);
      } else {
        await steps.unpaid(orderId);
      }
    } finally {
      if (masked) dismissLoading();
      this.paying = false;
    }
  }
}
