import { Clipboard } from '@capacitor/clipboard';
import { debugPrint } from './debug';

/** Writes `text` to the system clipboard as plain text; true when the platform took it. Never rejects. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (e) {
    debugPrint('clipboard write refused', e);
    return false;
  }
}
