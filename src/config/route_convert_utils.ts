/** Lets free text travel in a route query as a JSON list of its UTF-8 bytes. */
export class RouteConvertUtils {
  static routeCnParamsEncode(text: string): string {
    return JSON.stringify([...new TextEncoder().encode(text)]);
  }

  /** Throws on anything but a JSON array of integers 0 to 255 that is valid UTF-8. */
  static routeCnParamsDecode(encoded: string): string {
    const list: unknown = JSON.parse(encoded);
    if (!Array.isArray(list)) throw new Error('not a byte list');
    const bytes = new Uint8Array(list.length);
    list.forEach((b, i) => {
      if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) throw new Error('not a byte list');
      bytes[i] = b;
    });
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
