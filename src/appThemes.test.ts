/*
 * Checks the light and dark themes built from the display settings, first by exact colours and
 * font stacks for a few settings, then by measured contrast over the whole theme colour list.
 * Cases spread their changes over one shared settings object whose fields are null, so each names
 * just what it sets. Settings hold colours as ARGB numbers while themes hold CSS text, so the
 * contrast cases turn the text back into numbers before measuring. Button and placeholder colours
 * sit in component style overrides, which two small helpers read out.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { getDarkTheme, getLightTheme, type ThemeSettings } from './appThemes';
import { contrastRatio } from './component/colorContrast';
import { hexToArgb } from './component/argbColor';
import { cssColor } from './component/cssColor';
import { ColorList } from './consts/colorList';

/**
 * Null means the owner set nothing there and the theme makes its own choice. The cases share this
 * object, so they copy it by spreading and must not change it.
 */
const defaults: ThemeSettings = {
  themeColor: null,
  fontColor: null,
  topFontColor: null,
  hintColor: null,
  fontFamily: null,
};

describe('getLightTheme and getDarkTheme', () => {
  it('use the default teal when no theme colour is set', () => {
    for (const theme of [getLightTheme(defaults, false), getDarkTheme(defaults)]) {
      expect(theme.palette.primary.main).toBe('#519495');
    }
    // The light bar is checked alone, because the dark theme paints its bar a fixed grey whatever
    // the theme colour is.
    expect(getLightTheme(defaults, false).palette.appBar.background).toBe('#519495');
  });

  it('take shade 500 of the chosen colour for primary and the light app bar', () => {
    const theme = getLightTheme({ ...defaults, themeColor: 0xff7b1fa2 }, false);
    expect(theme.palette.primary.main).toBe('#7b1fa2');
    expect(theme.palette.appBar.background).toBe('#7b1fa2');
  });

  it('give the dark theme its own page, bar and card colours', () => {
    const theme = getDarkTheme({ ...defaults, themeColor: 0xff1976d2 });
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.background.default).toBe('#212121');
    expect(theme.palette.background.paper).toBe('#424242');
    expect(theme.palette.appBar.background).toBe('#424242');
    expect(theme.palette.primary.main).toBe('#1976d2');
  });

  // Each row gives the settings, whether a picture lies behind the bar, and the title expected in
  // the light and the dark theme. White on the teal #519495 reaches only about 3.5:1 where black
  // reaches 6:1, hence the black title in the second row. The dark theme takes no picture
  // argument, so its title is white unless one is set.
  it.each<[string, ThemeSettings, boolean, string, string]>([
    ['no picture', { ...defaults, themeColor: 0xff7b1fa2 }, false, '#ffffff', '#ffffff'],
    ['no picture, on a light theme colour', defaults, false, '#000000', '#ffffff'],
    ['a picture', defaults, true, '#000000', '#ffffff'],
    ['a picture and a set colour', { ...defaults, topFontColor: 0xffff0000 }, true, '#ff0000', '#ff0000'],
  ])('colour the bar titles with %s', (_case, settings, hasBackground, light, dark) => {
    expect(getLightTheme(settings, hasBackground).palette.appBar.title).toBe(light);
    expect(getDarkTheme(settings).palette.appBar.title).toBe(dark);
  });

  it('colour the body texts and hints from the settings', () => {
    const theme = getLightTheme({ ...defaults, fontColor: 0xff112233, hintColor: 0xff445566 }, false);
    for (const variant of ['h2', 'subtitle1', 'body1', 'body2'] as const) {
      // The variant name goes along as the message, so a failure inside the loop says which
      // variant differs.
      expect(theme.typography[variant].color, variant).toBe('#112233');
    }
    // The font colour setting does not reach h1, so its entry carries no colour at all.
    expect(theme.typography.h1.color).toBeUndefined();
    expect(theme.palette.hint).toBe('#445566');
    // Without a colour of the owner's the hint is grey, darkened on the light page until legible.
    expect(getLightTheme(defaults, false).palette.hint).toBe('#8e8e8e');
    expect(getDarkTheme(defaults).palette.hint).toBe('#9e9e9e');
  });

  it.each([
    ['a catalogue name', 'Zilla Slab Highlight', true],
    ['no family', null, false],
    ['a name that would break out of the style', 'x"; } body { display: none', false],
  ])('apply the font family for %s', (_case, fontFamily, applied) => {
    const family = getLightTheme({ ...defaults, fontFamily }, false).typography.fontFamily ?? '';
    // For the null family the prefix becomes the quoted word null, which the stack does not start
    // with, so the expected false holds for that row too.
    expect(family.startsWith(`"${fontFamily}",`)).toBe(applied);
    expect(family).toContain('sans-serif');
  });
});

describe('font family', () => {
  // The patterns are anchored at the start: a rejected name must leave nothing in front of
  // system-ui, the first entry of the default stack.
  it.each<[string, string | null, RegExp]>([
    ['a catalogue family leads the stack', 'Zilla Slab', /^"Zilla Slab", system-ui/],
    ['a name outside the catalogue gives the default font', 'My Own Font', /^system-ui/],
    [
      'text that would break out of the style sheet gives the default font',
      'x"; } body { color: red',
      /^system-ui/,
    ],
    ['no family gives the default font', null, /^system-ui/],
  ])('%s', (_, fontFamily, expected) => {
    expect(getLightTheme({ ...defaults, fontFamily }, false).typography.fontFamily).toMatch(expected);
  });
});

describe('colours the themes derive for texts and icons', () => {
  const argb = (css: string) => hexToArgb(css) ?? 0;

  /** The colour a text button of the theme colour writes in. */
  function buttonText(theme: Theme): string {
    // The override is a function of the button's props, so it is called by hand with the owner
    // state that Material UI would pass it.
    const root = theme.components?.MuiButton?.styleOverrides?.root as (props: {
      ownerState: { color: string; variant: string };
    }) => { color?: string };
    // A result without a colour leaves the button to Material UI, which writes a primary text
    // button in the main colour, so that one is measured instead.
    return root({ ownerState: { color: 'primary', variant: 'text' } }).color ?? theme.palette.primary.main;
  }

  // Two rows for each colour of the list, one per mode. The card colour is written out, since the
  // light theme sets no paper colour of its own.
  const themes = ColorList.ALL_COLOR.flatMap((themeColor) => {
    const settings = { ...defaults, themeColor };
    return [
      {
        name: `light ${themeColor.toString(16)}`,
        theme: getLightTheme(settings, false),
        card: 0xffffffff,
        themeColor,
      },
      {
        name: `dark ${themeColor.toString(16)}`,
        theme: getDarkTheme(settings),
        card: 0xff424242,
        themeColor,
      },
    ];
  });

  it.each(themes)(
    '$name: bar titles, the faded bar texts and text buttons read at 4.5:1',
    ({ theme, card, themeColor }) => {
      const { appBar, background, primary } = theme.palette;
      const bar = argb(appBar.background);
      expect(contrastRatio(argb(appBar.title), bar)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(argb(appBar.faded), bar)).toBeGreaterThanOrEqual(4.5);
      // A text button can stand on the page or on a card, so its one colour has to reach the ratio
      // on both.
      for (const surface of [argb(background.default), card])
        expect(contrastRatio(argb(buttonText(theme)), surface)).toBeGreaterThanOrEqual(4.5);
      // The theme colour itself stays as chosen for bars, fills and marks.
      expect(primary.main).toBe(cssColor(themeColor));
    },
  );

  /** The colour a field's hint is drawn in. */
  function placeholder(theme: Theme): string {
    const input = theme.components?.MuiInputBase?.styleOverrides?.input as Record<string, { color: string }>;
    // The key must match the selector in the overrides letter for letter; with another spelling
    // the lookup gives undefined and reading its colour throws.
    return input['&::placeholder'].color;
  }

  it.each(themes)(
    '$name: the lesser texts on the page and cards, and the chosen day on its disc, read at 3:1',
    ({ theme, card }) => {
      const { appBar, background, hint, greyText, primaryText } = theme.palette;
      for (const surface of [argb(background.default), card])
        for (const lesser of [hint, greyText, primaryText, placeholder(theme)])
          expect(contrastRatio(argb(lesser), surface), lesser).toBeGreaterThanOrEqual(3);
      // These two are each measured on their own ground, the page and the disc, and not on the
      // cards.
      expect(contrastRatio(argb(appBar.onPage), argb(background.default))).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(argb(appBar.onDisc), argb(appBar.disc))).toBeGreaterThanOrEqual(3);
    },
  );

  it('moves the lesser texts only as far as they must', () => {
    const light = getLightTheme(defaults, false).palette;
    // Grey 500 is legible on the dark page and its cards, teal on the light page: both stay.
    expect(getDarkTheme(defaults).palette.greyText).toBe('#9e9e9e');
    expect(getLightTheme(defaults, false).palette.appBar.onPage).toBe('#519495');
    // The dark bar's grey lightens on the dark page just to 3:1.
    const dark = getDarkTheme(defaults).palette;
    // The upper bound complements the 3:1 floor checked above: a ratio between 3 and 3.1 shows
    // that the colour moved up to the limit and stopped there.
    expect(contrastRatio(argb(dark.appBar.onPage), argb(dark.background.default))).toBeLessThan(3.1);
    // On the light theme's pale disc the teal darkens, just to 3:1.
    const onDisc = contrastRatio(argb(light.appBar.onDisc), argb(light.appBar.disc));
    expect(onDisc).toBeLessThan(3.1);
  });

  it('keeps a text button in a theme colour that reads as it is', () => {
    // The purple reaches about 7.5:1 on the light page and 8.2:1 on white cards, so there is no
    // reason to move it.
    expect(buttonText(getLightTheme({ ...defaults, themeColor: 0xff7b1fa2 }, false))).toBe('#7b1fa2');
  });

  it('keeps the colours the owner chose, whether they read or not', () => {
    // White on this yellow reaches only about 1.7:1, so any correction of the title would show.
    const chosen = { ...defaults, themeColor: 0xfffbc02d, topFontColor: 0xffffffff, hintColor: 0xff123456 };
    const light = getLightTheme(chosen, false);
    expect(light.palette.appBar.title).toBe('#ffffff');
    expect(light.palette.hint).toBe('#123456');
    expect(light.palette.primary.main).toBe('#fbc02d');
    expect(getDarkTheme(chosen).palette.appBar.title).toBe('#ffffff');
  });

  it('leaves contained buttons to the theme colour and its contrast text', () => {
    const theme = getLightTheme(defaults, false);
    const root = theme.components?.MuiButton?.styleOverrides?.root as (props: {
      ownerState: { color: string; variant: string };
    }) => { color?: string };
    // An empty object adds no colour. Contained buttons write on a fill of the theme colour, where
    // a text shade picked for the page might not read; the second call shows that other button
    // colours are left alone too.
    expect(root({ ownerState: { color: 'primary', variant: 'contained' } })).toEqual({});
    expect(root({ ownerState: { color: 'error', variant: 'text' } })).toEqual({});
  });
});
