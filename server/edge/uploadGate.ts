/** Why an upload was not let in: its caller has enough under way, or the server has. */
export type GateRefusal = 'caller' | 'server';

export type GatePass = { ok: true; leave: () => void } | { ok: false; refusal: GateRefusal };

/**
 * Counts the uploads under way, in all and per caller, and lets a new one in only below both
 * limits. Nothing waits here: an upload that cannot be served at once is refused at once.
 */
export class UploadGate {
  private total = 0;
  private readonly perCaller = new Map<string, number>();

  constructor(
    private readonly maxInFlight: number,
    private readonly maxPerCaller: number,
  ) {}

  enter(caller: string): GatePass {
    const mine = this.perCaller.get(caller) ?? 0;
    if (mine >= this.maxPerCaller) return { ok: false, refusal: 'caller' };
    if (this.total >= this.maxInFlight) return { ok: false, refusal: 'server' };
    this.total++;
    this.perCaller.set(caller, mine + 1);
    let left = false;
    return {
      ok: true,
      leave: () => {
        if (left) return;
        left = true;
        this.total--;
        const now = (this.perCaller.get(caller) ?? 1) - 1;
        if (now === 0) this.perCaller.delete(caller);
        else this.perCaller.set(caller, now);
      },
    };
  }

  get inFlight(): number {
    return this.total;
  }
}
