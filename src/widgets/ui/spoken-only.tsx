import { StyleSheet } from 'react-native';

import { WText } from './w-text';

/**
 * Words a screen reader says as part of the control around them but that are not drawn:
 * a control named by what it shows can still say a little more ("unread"), without a label
 * of its own that would read differently from what is on screen.
 */
export function SpokenOnly({ text }: { text: string }) {
  return <WText style={styles.hidden}>{` ${text}`}</WText>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
