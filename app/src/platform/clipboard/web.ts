import type { Clipboard } from './types';

/** The browser's clipboard; pages that are not a secure context copy through a selection. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): try the selection below.
      }
    }
    copyThroughSelection(text);
  }
}

function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    // The older API is the only one left where the asynchronous one is refused.
    if (!document.execCommand('copy')) throw new Error('Copying to the clipboard was refused');
  } finally {
    area.remove();
  }
}
