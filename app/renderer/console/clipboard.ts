// Copying to the clipboard; a refusal (no focus, no permission) is ignored.

export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // the button's text changes all the same
  }
}
