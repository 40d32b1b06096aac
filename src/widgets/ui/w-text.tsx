import { Text, type TextProps } from 'react-native';

import { textStyles, type TextStyleName } from '@/core/theme';

export type WTextProps = TextProps & {
  /** One of the named text styles; running text when absent. */
  variant?: TextStyleName;
  /** Overrides the style's colour. */
  color?: string;
};

/** Text in one of the named text styles; screens use this instead of a raw `Text`. */
export function WText({ variant = 'body', color, style, ...rest }: WTextProps) {
  return <Text {...rest} style={[textStyles[variant], color ? { color } : null, style]} />;
}
