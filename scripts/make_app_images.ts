// Makes the Android launcher, splash and notification images from the one brand logo:
//
//   npx tsx scripts/make_app_images.ts      rewrites the files under assets/images/
//
// The logo is the white mark on the brand gradient. The mark alone (white, transparent
// elsewhere) is what adaptive icons, Android 13 themed icons, the splash and the status bar's
// notification icon draw over a colour of their own.
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(__dirname, '..');
export const LOGO = join(root, 'assets/images/logo.jpg');
export const APP_MARK = join(root, 'assets/images/app_mark.png');
export const NOTIFICATION_ICON = join(root, 'assets/images/notification_icon.png');

// The logo's gradient stays below this grey level and the mark above it; between them is the
// mark's anti-aliased edge, kept as partial opacity.
const BACKGROUND_GREY = 150;
const MARK_GREY = 250;

interface Mark {
  /** The mark's opacity, one byte a pixel, cropped to its bounding box. */
  alpha: Buffer;
  width: number;
  height: number;
}

async function markOf(logo: string): Promise<Mark> {
  const { data, info } = await sharp(logo).greyscale().raw().toBuffer({ resolveWithObject: true });
  const scale = 255 / (MARK_GREY - BACKGROUND_GREY);
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  const alpha = Buffer.alloc(info.width * info.height);
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = y * info.width + x;
      const a = Math.max(0, Math.min(255, Math.round((data[i]! - BACKGROUND_GREY) * scale)));
      alpha[i] = a;
      if (a > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  if (right < 0) throw new Error(`${logo}: no white mark found`);
  const width = right - left + 1;
  const height = bottom - top + 1;
  const cropped = await sharp(alpha, {
    raw: { width: info.width, height: info.height, channels: 1 },
  })
    .extract({ left, top, width, height })
    .extractChannel(0)
    .raw()
    .toBuffer();
  return { alpha: cropped, width, height };
}

/**
 * The white mark centred on a transparent square of `size`, its diagonal `diagonalShare` of the
 * side: an adaptive icon's mask may cut anything outside the circle of 66 % of the side.
 */
export async function markImage(mark: Mark, size: number, diagonalShare: number): Promise<Buffer> {
  const factor = (size * diagonalShare) / Math.hypot(mark.width, mark.height);
  const width = Math.round(mark.width * factor);
  const height = Math.round(mark.height * factor);
  const alpha = await sharp(mark.alpha, {
    raw: { width: mark.width, height: mark.height, channels: 1 },
  })
    .resize(width, height, { kernel: 'lanczos3' })
    // sharp hands single-channel input back as sRGB; keep the one channel.
    .extractChannel(0)
    .raw()
    .toBuffer();
  const white = await sharp({
    create: { width, height, channels: 3, background: '#ffffff' },
  })
    .joinChannel(alpha, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
  return sharp({
    create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: white, left: (size - width) >> 1, top: (size - height) >> 1 }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export async function makeAppImages(
  logo = LOGO,
): Promise<{ appMark: Buffer; notification: Buffer }> {
  const mark = await markOf(logo);
  return {
    // Inside the adaptive icon's safe circle, with room for the launcher's own inset.
    appMark: await markImage(mark, 1024, 0.6),
    // Android's notification icons are 24 dp with a 2 dp margin; xxxhdpi is 96 px.
    notification: await markImage(mark, 96, 0.9),
  };
}

if (require.main === module) {
  void makeAppImages().then(async ({ appMark, notification }) => {
    await sharp(appMark).toFile(APP_MARK);
    await sharp(notification).toFile(NOTIFICATION_ICON);
    process.stdout.write(`wrote ${APP_MARK}\nwrote ${NOTIFICATION_ICON}\n`);
  });
}
