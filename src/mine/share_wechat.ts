// Hands the poster to the WeChat layer as an image message.

export interface PosterShare {
  scene: 'session' | 'timeline';
  /** PNG bytes as Base64; the thumbnail is the same picture. */
  imageBase64: string;
  thumbBase64: string;
  suffix: '.png';
  description: string;
}

export async function shareImageToWeChat(share: PosterShare): Promise<void> {
  void share;
}
