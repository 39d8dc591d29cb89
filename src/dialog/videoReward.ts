// Provisional signature of the rewarded-advert bridge; being filled in.
export class Video {
  static async onReward(
    _adSlot: string,
    _userID: string,
    _rewardName: string,
    _count: number,
    _jwt: string,
    _unused?: unknown,
    _done?: (() => void) | null,
    _extra?: ((value?: string) => void) | null,
    _type?: string | null,
    _unused2?: unknown,
  ): Promise<void> {}
  static viewVideo(): void {}
  static getOffLine(_extra: (value: string) => void): void {}
  static getNomoney(_extra: (value: string) => void): void {}
  static getDoubleReward(): void {}
}
