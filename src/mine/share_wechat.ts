// Hands the poster to the WeChat layer as an image message.
import { WeChat, type WeChatScene } from '../platform/wechat';
import { debugPrint } from '../utils/debug';

export interface PosterShare {
  scene: WeChatScene;
  /** PNG bytes as Base64; the thumbnail is the same picture. */
  imageBase64: string;
  suffix: '.png';
  description: string;
}

/** Sends the share and forgets it: the poster neither waits for nor shows the outcome. */
export async function shareImageToWeChat(share: PosterShare): Promise<void> {
  try {
    await WeChat.shareImage({
      scene: share.scene,
      image: share.imageBase64,
      thumbnail: share.imageBase64,
      suffix: share.suffix,
      description: share.description,
    });
  } catch (e) {
    debugPrint('share not sent', e);
  }
}
