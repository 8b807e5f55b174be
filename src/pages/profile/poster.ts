/**
 * The mine tab's two invitation actions of "成为合伙人". The poster and its share are not
 * built yet, so each only logs; the poster module takes these two places over, drawing from
 * the context the mine tab hands it.
 */
import { log } from '@/kit';
import type { AppUser } from '@/services/api.service';

/** The window size the poster canvas is drawn at. */
export interface PosterSize {
  width: number;
  height: number;
}

/** What the mine tab hands the poster: the shown user, the window size, the last poster. */
export interface MinePosterContext {
  readonly userProfile: AppUser | null;
  readonly systemInfo: PosterSize;
  /** The file of the last exported poster, or null. */
  posterTempPath: string | null;
}

export async function shareQRCodeToWeChat(context: MinePosterContext): Promise<void> {
  log.log('分享二维码到微信: 邀请海报尚未提供', { hasUser: context.userProfile !== null });
}

export async function showQRCode(context: MinePosterContext): Promise<void> {
  log.log('展示邀请二维码: 邀请海报尚未提供', { hasUser: context.userProfile !== null });
}
