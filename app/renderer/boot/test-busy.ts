// Page work the screenshot mode waits for (the test steps of a ?test page,
// a frozen look change), counted on the window so every script shares it.

declare global {
  interface Window {
    /** How many pieces of such work are under way; missing while nothing ever was. */
    __testBusy?: number;
  }
}

/** Counts one piece of page work the screenshot mode waits for in (+1) or out (-1). */
export function testBusy(step: 1 | -1): void {
  window.__testBusy = Math.max(0, (window.__testBusy ?? 0) + step);
}
