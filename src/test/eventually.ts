/**
 * Waits until `assertion` passes, checking every 10 ms of real time. For tests that fake
 * `setInterval`, which Testing Library's `waitFor` polls with, and that wait on something other
 * than the page (a request count, a mock's calls).
 */
export async function eventually(assertion: () => void, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      assertion();
      return;
    } catch (failure) {
      if (Date.now() - started > timeoutMs) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
