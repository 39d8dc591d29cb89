// Provisional: the tables and the number format are being filled in.
export class GlobalUnit {
  static readonly coinList: readonly string[] = [];
  static readonly dogDetailsList: readonly Record<string, string | number>[] = [];
  static readonly cities: readonly Record<string, string | number | boolean>[] = [];
  static zhuanNum(value: string): string {
    return value;
  }
}
