// Waiting in a test for what happens in its own time: a child process, a file
// another task writes, a chain of promises.

/** Polls until `test` holds: on the next turns of the event loop first, then every 10 ms. Fails
 *  naming `what` after about `ms` (a few seconds by default, for a loaded machine). */
export async function until(test: () => boolean | Promise<boolean>, what = 'the condition', ms = 5000): Promise<void> {
  const tries = 50 + Math.ceil(ms / 10);
  for (let i = 0; ; i++) {
    if (await test()) return;
    if (i >= tries) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, i < 50 ? 0 : 10));
  }
}
