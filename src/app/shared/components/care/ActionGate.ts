/**
 * One user action at a time, for every screen part that shares the gate: a
 * press while another action is being handled does nothing, and so does a
 * press once its screen has gone. The progress dialog comes only after the
 * connectivity check, so a second tap could otherwise start a second
 * request.
 */
export class ActionGate {
  private busy = false;

  async run(screen: { readonly closed: boolean }, work: () => Promise<void>): Promise<void> {
    if (this.busy || screen.closed) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }
}
