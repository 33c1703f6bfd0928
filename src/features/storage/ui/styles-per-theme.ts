import { css, type CSSObject as EmotionCssObject, type SerializedStyles } from '@emotion/react';
import type { CSSObject, Theme } from '@mui/material/styles';

/**
 * A styled component's rule, worked out once per theme. `styled` calls a style function again and
 * serialises its result every time the component renders, which adds up where a list mounts many
 * of them at once; a rule serialised already is only looked up.
 */
export function stylesPerTheme(
  make: (theme: Theme) => CSSObject,
): (props: { theme: Theme }) => SerializedStyles {
  const made = new WeakMap<Theme, SerializedStyles>();
  return ({ theme }) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      // The same object: MUI's type leaves the values of nested selectors unknown, Emotion's names them.
      styles = css(make(theme) as EmotionCssObject);
      made.set(theme, styles);
    }
    return styles;
  };
}
