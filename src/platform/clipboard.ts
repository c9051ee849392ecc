// Plain text to the clipboard. The plugin serves both sides (on the web it uses the asynchronous
// clipboard, which a page without the permission or outside a secure context is refused); the web
// side then falls back to the older copy command on a hidden text field.
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './runtime';

export interface ClipboardPlatform {
  /** Resolves true once the text is on the clipboard, false when nothing could be copied. */
  copyText(text: string): Promise<boolean>;
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function viaPlugin(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}

const native = { copyText: viaPlugin } satisfies ClipboardPlatform;

const web = {
  copyText: async (text) => (await viaPlugin(text)) || copyWithCommand(text),
} satisfies ClipboardPlatform;

export const copyText = (text: string): Promise<boolean> => (isNative() ? native : web).copyText(text);
