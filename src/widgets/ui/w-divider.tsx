/*
 * Draws an empty view styled entirely by the shared `dividerLook`.
 */
import { StyleSheet, View } from 'react-native';

import { dividerLook } from './kit-look';

export function WDivider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create(dividerLook);
