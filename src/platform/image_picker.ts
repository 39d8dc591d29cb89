import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { debugPrint } from '../utils/debug';

/** One picked picture: its bytes as plain Base64, as the picker delivered them. */
export interface PickedImage {
  base64: string;
  /** MIME type or file format when known, e.g. "image/jpeg". */
  format: string;
}

export type ImagePickerFn = () => Promise<PickedImage | null>;

/** Plain Base64 of raw bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

function readFile(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const r = reader.result;
      if (r instanceof ArrayBuffer) resolve(new Uint8Array(r));
      else reject(new Error('file not read'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsArrayBuffer(file);
  });
}

function host(): HTMLElement {
  return document.getElementById('app-frame') ?? document.body;
}

/** The web: a hidden file input for one image. Cancel, no file or an unreadable file give null. */
export function pickOnWeb(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.dataset.testid = 'image-picker-input';
    input.style.display = 'none';
    let done = false;
    const finish = (v: PickedImage | null): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      readFile(file).then(
        (bytes) => finish(bytes.length > 0 ? { base64: bytesToBase64(bytes), format: file.type } : null),
        () => finish(null),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    host().appendChild(input);
    input.click();
  });
}

/** Devices: the system picker, gallery or camera, at full quality and without scaling. */
async function pickOnDevice(): Promise<PickedImage | null> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Base64,
      quality: 100,
      allowEditing: false,
      correctOrientation: false,
      promptLabelHeader: '所有照片',
      promptLabelPhoto: '所有照片',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    });
    const b64 = photo.base64String ?? '';
    return b64 === '' ? null : { base64: b64, format: photo.format };
  } catch (e) {
    // Cancelled, no permission, or nothing chosen: the change simply ends.
    debugPrint('没有选择照片', e);
    return null;
  }
}

let override: ImagePickerFn | null = null;

export const ImagePicker = {
  /** Lets the player choose one picture; null when nothing usable was chosen. Never rejects. */
  async pickOne(): Promise<PickedImage | null> {
    if (override) return override();
    if (Capacitor.isNativePlatform()) return pickOnDevice();
    if (typeof document === 'undefined') return null;
    return pickOnWeb();
  },
  setPickerForTesting(fn: ImagePickerFn | null): void {
    override = fn;
  },
};
