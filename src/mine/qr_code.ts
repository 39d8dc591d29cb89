// The QR painter, fetched in its own chunk when a poster is first opened.
import { debugPrint } from '../utils/debug';

export type QRCodeFactory = typeof import('qrcode-generator');

let qrLoad: Promise<QRCodeFactory> | null = null;

export function loadQr(): Promise<QRCodeFactory> {
  qrLoad ??= import('qrcode-generator').then((m) => {
    // An ES module whose default export is the factory.
    const qrcode = (m as unknown as { default: QRCodeFactory }).default;
    // Links may hold any character: encode them as UTF-8 rather than one byte per UTF-16 unit.
    qrcode.stringToBytes = (s: string): number[] => Array.from(new TextEncoder().encode(s));
    return qrcode;
  });
  qrLoad.catch(() => (qrLoad = null));
  return qrLoad;
}

/** Dark modules of the QR code of `text`: automatic version, level L. */
export function qrMatrix(qrcode: QRCodeFactory, text: string): boolean[][] {
  try {
    const qr = qrcode(0, 'L');
    qr.addData(text);
    qr.make();
    const n = qr.getModuleCount();
    return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => qr.isDark(r, c)));
  } catch (e) {
    debugPrint('qr code not made', e);
    return [];
  }
}
