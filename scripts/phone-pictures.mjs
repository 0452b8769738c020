// Renders the phone app's icons and splash pictures from the app's logo
// (src/assets/img/logo.png: a white cold box on a blue rounded square) with
// sharp. config.xml names each picture; what a picture is follows from where
// config.xml names it:
//
//   android <icon src>         the logo as it is (launchers before Android 8)
//   android <icon foreground>  the white figure in the adaptive icon's safe zone, on transparency
//   android <icon monochrome>  the same figure, which the launcher tints
//   android <icon background>  the logo's blue
//   AndroidWindowSplashScreenAnimatedIcon  the figure, sized like an adaptive foreground
//   ios <icon>                 the logo full-bleed, opaque (the App Store refuses transparency)
//   ios <splash>               the logo in the middle of a white square
//
// The pictures are written into the Cordova project, beside its config.xml;
// nothing of them is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const LOGO = join(import.meta.dirname, '..', 'src', 'assets', 'img', 'logo.png');
/** The logo's blue, behind its white figure. */
const LOGO_BLUE = { r: 31, g: 111, b: 214 };
const WHITE = { r: 255, g: 255, b: 255 };

/** Android's densities as multiples of mdpi. */
const DENSITY = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** An adaptive icon layer is 108 dp square; the launcher's mask shows the middle 72 dp. */
const ADAPTIVE_DP = 108;
const ADAPTIVE_VISIBLE_DP = 72;
/** A launcher icon before Android 8. */
const LEGACY_DP = 48;
/** The splash screen's icon with an icon background: 240 dp, drawn at xxxhdpi. */
const SPLASH_ICON_PX = 240 * DENSITY.xxxhdpi;
/** The iOS launch picture for every size class, and the logo's size on it. */
const IOS_SPLASH_PX = 2732;
const IOS_SPLASH_LOGO_PX = 512;

/** Every picture config.xml names: {path, kind, size}. Fails on a picture it cannot make. */
export function picturesOf(configXml) {
  const pictures = [];
  for (const [, platform, body] of configXml.matchAll(
    /<platform name="([^"]+)">([\s\S]*?)<\/platform>/g,
  )) {
    for (const [, attributes] of body.matchAll(/<icon\s([^>]*?)\/>/g)) {
      const attr = attributesOf(attributes);
      if (platform === 'android') {
        const density = DENSITY[attr.density];
        if (!density) throw new Error(`phone-pictures: an Android icon without a known density`);
        const adaptive = Math.round(ADAPTIVE_DP * density);
        if (attr.src) pictures.push({ path: attr.src, kind: 'logo', size: LEGACY_DP * density });
        if (attr.foreground)
          pictures.push({ path: attr.foreground, kind: 'figure', size: adaptive });
        if (attr.monochrome)
          pictures.push({ path: attr.monochrome, kind: 'figure', size: adaptive });
        if (attr.background) pictures.push({ path: attr.background, kind: 'blue', size: adaptive });
      } else if (platform === 'ios') {
        if (attr.width !== '1024' || attr.height !== '1024') {
          throw new Error('phone-pictures: the iOS icon is the one 1024 px picture');
        }
        pictures.push({ path: attr.src, kind: 'opaque-logo', size: 1024 });
      }
    }
    for (const [, attributes] of body.matchAll(/<splash\s([^>]*?)\/>/g)) {
      if (platform !== 'ios') throw new Error('phone-pictures: splash pictures are for iOS');
      pictures.push({ path: attributesOf(attributes).src, kind: 'splash', size: IOS_SPLASH_PX });
    }
    const splashIcon = body.match(
      /<preference name="AndroidWindowSplashScreenAnimatedIcon" value="([^"]+)"/,
    );
    if (splashIcon) pictures.push({ path: splashIcon[1], kind: 'figure', size: SPLASH_ICON_PX });
  }
  for (const picture of pictures) {
    if (!picture.path || !Number.isInteger(picture.size)) {
      throw new Error(`phone-pictures: cannot make ${JSON.stringify(picture)}`);
    }
  }
  return pictures;
}

/** Renders every picture of `configXml` into `projectDir`; returns their paths. */
export async function renderPhonePictures(configXml, projectDir) {
  const pictures = picturesOf(configXml);
  for (const { path, kind, size } of pictures) {
    const file = join(projectDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await RENDER[kind](size));
  }
  return pictures.map(({ path }) => path);
}

const RENDER = {
  logo: (size) => sharp(LOGO).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer(),
  'opaque-logo': (size) =>
    sharp(LOGO)
      .resize(size, size)
      .flatten({ background: LOGO_BLUE })
      .removeAlpha()
      .png()
      .toBuffer(),
  blue: (size) =>
    canvas(size, { ...LOGO_BLUE, alpha: 1 })
      .png()
      .toBuffer(),
  /** The white figure where the logo's square would be in an adaptive icon, on transparency. */
  figure: async (size) => {
    const square = Math.round((size * ADAPTIVE_VISIBLE_DP) / ADAPTIVE_DP);
    return canvas(size, { ...WHITE, alpha: 0 })
      .composite([{ input: await whiteFigure(square), gravity: 'centre' }])
      .png()
      .toBuffer();
  },
  splash: async (size) => {
    const logo = await sharp(LOGO).resize(IOS_SPLASH_LOGO_PX, IOS_SPLASH_LOGO_PX).toBuffer();
    return canvas(size, { ...WHITE, alpha: 1 })
      .composite([{ input: logo, gravity: 'centre' }])
      .removeAlpha()
      .png()
      .toBuffer();
  },
};

/**
 * The logo's white figure without its blue: the red channel is the logo's
 * blue (31) on the square and 255 on the figure, so stretching 31..255 to
 * 0..255 gives the figure's coverage; the transparent corners (0) stay 0.
 */
async function whiteFigure(size) {
  const gain = 255 / (255 - LOGO_BLUE.r);
  // Stretched at the logo's own size, then scaled: sharp would scale first.
  const stretched = await sharp(LOGO)
    .extractChannel('red')
    .linear(gain, -LOGO_BLUE.r * gain)
    .png()
    .toBuffer();
  const coverage = await sharp(stretched).resize(size, size, { kernel: 'lanczos3' }).toBuffer();
  return canvas(size, WHITE, 3).joinChannel(coverage).png().toBuffer();
}

function canvas(size, background, channels = 4) {
  return sharp({ create: { width: size, height: size, channels, background } });
}

function attributesOf(text) {
  return Object.fromEntries([...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
}
