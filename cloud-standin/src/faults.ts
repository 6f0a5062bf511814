/** A misbehaviour a test asks for, on the next request (or `times` requests) to `target`. */
export type Fault = {
  /** A gateway action ("auth.getJwt"), a cloud function ("data_sync_v2"), a path ("/v1/app_config") or "*". */
  target: string;
  times?: number;
} & (
  | { kind: "delay"; ms: number }
  /** Close the connection without an answer. */
  | { kind: "drop" }
  /** Never answer. */
  | { kind: "timeout" }
  /** Answer with this gateway error code (or product-API code). */
  | { kind: "code"; code: string | number }
  | { kind: "status"; status: number }
  /** Answer this text as it stands, e.g. JSON that does not parse. */
  | { kind: "raw"; body: string }
  /** Answer this JSON instead of the real answer. */
  | { kind: "json"; body: unknown }
  /** Let the caller's access token expire before the request is judged. */
  | { kind: "expireToken" }
);

export class Faults {
  private readonly pending: Fault[] = [];

  add(fault: Fault) {
    this.pending.push({ ...fault, times: fault.times ?? 1 });
  }

  clear() {
    this.pending.length = 0;
  }

  /** The first fault aimed at one of these targets, used up by one. */
  take(targets: (string | undefined)[]): Fault | null {
    const index = this.pending.findIndex((f) => f.target === "*" || targets.includes(f.target));
    if (index < 0) return null;
    const fault = this.pending[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.pending.splice(index, 1);
    return fault;
  }
}
