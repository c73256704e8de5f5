/**
 * Rewrites of CSS texts so that a desktop browser answers them as the simulated phone would: its pixel ratio, its
 * touch screen and its safe-area insets. Pure text in, text out.
 */

export interface PlayedScreen {
  /** The phone's pixel ratio. */
  pixelRatio: number;
  /** The desktop browser's own, against which the rewritten query is evaluated. */
  realPixelRatio: number;
}

const DOTS_PER_PIXEL: Record<string, number> = { dppx: 1, x: 1, dpi: 96, dpcm: 96 / 2.54 };

const RESOLUTION =
  /\(\s*((?:-webkit-)?(?:min-|max-)?(?:device-pixel-ratio|resolution))\s*(:|[<>]=?|=)\s*([\d.]+)\s*(dppx|x|dpi|dpcm)?\s*\)/gi;
const POINTING = /\(\s*(any-)?(pointer|hover)\s*:\s*(fine|coarse|none|hover)\s*\)/gi;

// Valid features with a fixed answer, so that `not` and `and` around them still work.
const ALWAYS = '(width >= 0px)';
const NEVER = '(width < 0px)';

/** What a phone's touch screen answers: a coarse pointer that cannot hover. */
function touchAnswer(feature: string, value: string): boolean {
  return feature.toLowerCase() === 'pointer' ? value.toLowerCase() === 'coarse' : value.toLowerCase() === 'none';
}

/**
 * A media query as the phone evaluates it, for the desktop browser to evaluate: resolutions are scaled so that
 * comparing them with the real ratio answers as comparing them with the phone's would; pointer and hover features
 * answer as a touch screen does.
 */
export function playedMediaQuery(query: string, screen: PlayedScreen): string {
  const scale = screen.realPixelRatio / screen.pixelRatio;
  return query
    .replace(RESOLUTION, (_whole, feature: string, operator: string, amount: string, unit?: string) => {
      const perPixel = unit ? (DOTS_PER_PIXEL[unit.toLowerCase()] ?? 1) : 1;
      const scaled = Number(((Number(amount) / perPixel) * scale).toPrecision(6));
      const isRatio = /device-pixel-ratio/i.test(feature);
      return `(${feature}${operator === ':' ? ': ' : ` ${operator} `}${scaled}${isRatio ? '' : 'dppx'})`;
    })
    .replace(POINTING, (_whole, _any: string | undefined, feature: string, value: string) =>
      touchAnswer(feature, value) ? ALWAYS : NEVER,
    );
}

export const SAFE_AREA_SIDES = ['top', 'right', 'bottom', 'left'] as const;
export type SafeAreaSide = (typeof SAFE_AREA_SIDES)[number];

/** The custom property the page's safe-area insets are given by. */
export const safeAreaProperty = (side: SafeAreaSide) => `--orvane-safe-area-inset-${side}`;

const SAFE_AREA = /\b(?:env|constant)\(\s*safe-area-inset-(top|right|bottom|left)\b/gi;

/** Whether a CSS text reads a safe-area inset at all: most do not, and are left alone. */
export const readsSafeArea = (text: string) => /safe-area-inset-/i.test(text);

/**
 * A CSS text whose `env(safe-area-inset-*)` (and iOS 11's `constant(…)`) read the simulated phone's insets from
 * custom properties instead; a fallback inside is dropped, as the insets always exist on a phone.
 */
export function playedSafeArea(text: string): string {
  let result = '';
  let from = 0;
  SAFE_AREA.lastIndex = 0;
  for (let match = SAFE_AREA.exec(text); match; match = SAFE_AREA.exec(text)) {
    // The closing parenthesis of this call, past any nested in its fallback.
    let depth = 1;
    let end = match.index + match[0].length;
    while (end < text.length && depth > 0) {
      const character = text[end];
      if (character === '(') depth += 1;
      else if (character === ')') depth -= 1;
      end += 1;
    }
    if (depth > 0) break;
    result += `${text.slice(from, match.index)}var(${safeAreaProperty(match[1]!.toLowerCase() as SafeAreaSide)})`;
    from = end;
    SAFE_AREA.lastIndex = end;
  }
  return result + text.slice(from);
}

/** Whether a media text names a feature the phone answers differently from the desktop. */
export const namesPhoneFeature = (text: string) => /resolution|device-pixel-ratio|pointer|hover/i.test(text);
