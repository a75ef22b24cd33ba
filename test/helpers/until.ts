// Waiting in a test for what happens in its own time: a child process, a file
// another task writes, a chain of promises.

/** The one bound for every wait of the suite: only a real hang reaches it, a loaded machine does not. */
export const WAIT_MS = 15_000;

/** Polls until `test` holds: on the next turns of the event loop first, then every 10 ms. Fails
 *  naming `what` after about `ms`. */
export async function until(test: () => boolean | Promise<boolean>, what = 'the condition', ms = WAIT_MS): Promise<void> {
  const tries = 50 + Math.ceil(ms / 10);
  for (let i = 0; ; i++) {
    if (await test()) return;
    if (i >= tries) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, i < 50 ? 0 : 10));
  }
}
