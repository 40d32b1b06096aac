// The welcome pages' first page as the web host writes it into the page for a brand-new
// guest at /, before any script has run: the app's own look and words, laid out the way its
// welcome screen lays them out. Its one action before the app is there is to browse the
// trips; the app then stands in its place with the same first page.
import { t } from '@/core/i18n';
import { routes } from '@/core/routes';
import { colors, opaque, textStyles } from '@/core/theme';
import {
  append,
  link,
  picture,
  svg,
  text,
  view,
  type El,
  type RnStyle,
} from '@/features/home/first-screen/dom';
import { CONTOUR_SPACE, contourPaths } from '@/widgets/brand/art';
import { BAND_CONTOUR_OPACITY, bandLook } from '@/widgets/brand/band-look';
import { buttonLook } from '@/widgets/ui/kit-look';
import { TEXT_LINK_AREA } from '@/widgets/ui/touch-area';

import {
  IMAGE_HEIGHT,
  MARK_COLORS,
  MARK_HEIGHT,
  MARK_WIDTHS,
  WELCOME_WORDS,
  welcomeLook,
} from './welcome-look';

/** The addresses of the build's pictures the first page shows. */
export type WelcomeAssets = { wordmark: string; image: string };

const style = (s: object): RnStyle => s as RnStyle;

/** The band's faint contour lines, covering it as the app's painter fits them to its box. */
function contours(): El {
  const { width, height } = CONTOUR_SPACE;
  const lines = svg(
    '100%',
    '100%',
    (shape) =>
      contourPaths(width, height).map((l) =>
        shape('path', {
          d: l.d,
          fill: 'none',
          stroke: opaque(colors.white),
          'stroke-opacity': BAND_CONTOUR_OPACITY * l.weight,
          'stroke-width': l.strokeWidth,
          'stroke-linecap': 'round',
        }),
      ),
    { viewBox: `0 0 ${width} ${height}`, preserveAspectRatio: 'xMidYMid slice' },
  );
  const box = view(
    [{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' }],
    lines,
  );
  box.attrs['aria-hidden'] = 'true';
  return box;
}

function band(assets: WelcomeAssets): El {
  return view(
    [style(bandLook), style(welcomeLook.band), style(welcomeLook.bandTop)],
    contours(),
    view(
      [style(welcomeLook.wordmark)],
      picture({ src: assets.wordmark }, 'center', 'high', 'contain'),
    ),
    link(
      routes.home,
      t('welcome.skip'),
      [style(TEXT_LINK_AREA)],
      text([style(textStyles.strong), { color: colors.white }], t('welcome.skip')),
    ),
  );
}

function firstPage(assets: WelcomeAssets): El {
  const words = WELCOME_WORDS[0];
  const image = view(
    [
      style(welcomeLook.image),
      // Half the pager's height within its bounds, as the screen works it out from its size.
      {
        height: `clamp(${IMAGE_HEIGHT.min}px, ${IMAGE_HEIGHT.share * 100}%, ${IMAGE_HEIGHT.max}px)`,
      },
    ],
    picture({ src: assets.image }, 'center', 'high', 'contain'),
  );
  image.attrs.role = 'img';
  image.attrs['aria-label'] = t(words.title);
  const title = text([style(textStyles.pageTitle), style(welcomeLook.center)], t(words.title));
  Object.assign(title.attrs, { role: 'heading', 'aria-level': '1' });
  const slide = view(
    [style(welcomeLook.slide), { flex: 1 }],
    image,
    title,
    text(
      [
        style(textStyles.body),
        { color: colors.muted },
        style(welcomeLook.center),
        style(welcomeLook.text),
      ],
      t(words.text),
    ),
  );
  const pager = view([style(welcomeLook.pager)], slide);
  Object.assign(pager.attrs, {
    'data-testid': 'welcome-pager',
    role: 'region',
    'aria-label': t('welcome.pages'),
  });
  return pager;
}

function controls(): El {
  const marks = view(
    [style(welcomeLook.marks)],
    ...WELCOME_WORDS.map((_, i) => {
      const active = i === 0 ? 1 : 0;
      return view([
        {
          height: MARK_HEIGHT,
          borderRadius: MARK_HEIGHT / 2,
          width: MARK_WIDTHS[active],
          backgroundColor: MARK_COLORS[active],
        },
      ]);
    }),
  );
  Object.assign(marks.attrs, {
    role: 'img',
    'aria-label': t('welcome.pageOf', { page: 1, count: WELCOME_WORDS.length }),
  });
  const button = view(
    [style(buttonLook.shape), { height: buttonLook.height, backgroundColor: colors.buttonGreen }],
    view(
      [style(buttonLook.press)],
      view(
        [style(buttonLook.content)],
        text(
          [style(textStyles.body), style(buttonLook.label), { color: colors.white }],
          t('welcome.continue'),
          1,
        ),
      ),
    ),
  );
  const browse = append(
    text([style(textStyles.body), { color: colors.muted }], t('welcome.justLooking')),
    ' ',
    text([style(textStyles.strong), { color: colors.greenText }], t('welcome.browse')),
  );
  return view(
    [style(welcomeLook.controls), style(welcomeLook.controlsBottom)],
    marks,
    button,
    link(routes.home, t('welcome.browseLabel'), [style(welcomeLook.browse)], browse),
  );
}

/** The welcome pages' first page, filling the screen. */
export function drawWelcome(assets: WelcomeAssets): El {
  return view(
    [
      style(welcomeLook.page),
      { position: 'fixed', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
    ],
    band(assets),
    firstPage(assets),
    controls(),
  );
}
