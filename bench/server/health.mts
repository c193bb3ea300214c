/** Waits until a server just started answers its health check (about 30 s at most). */
export async function waitForHealth(base: string): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      if (tries > 300) throw new Error('the server did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
