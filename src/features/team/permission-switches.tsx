import { StyleSheet, Switch, View } from 'react-native';

import { colors, spacing, fontSizes } from '@/core/theme';
import type { TeamPermissionKey, TeamPermissions } from '@/data/models';
import { WText } from '@/widgets/ui';

import { PERMISSION_ROWS } from './team-rules';

export type PermissionSwitchesProps = {
  permissions: TeamPermissions;
  /** Called with the key only: the owner of the permissions decides the new value. */
  onToggle: (key: TeamPermissionKey) => void;
  enabled: boolean;
  /** Prefix of each switch's test id, e.g. "invite" gives "invite-scan". */
  testPrefix?: string;
};

export function PermissionSwitches({
  permissions,
  onToggle,
  enabled,
  testPrefix,
}: PermissionSwitchesProps) {
  return (
    <View>
      {PERMISSION_ROWS.map((row) => (
        <View key={row.key} style={styles.row}>
          <View style={styles.text}>
            <WText variant="strong" style={styles.label}>
              {row.label}
            </WText>
            <WText variant="small">{row.description}</WText>
          </View>
          <Switch
            value={permissions.of(row.key)}
            onValueChange={() => {
              if (enabled) onToggle(row.key);
            }}
            disabled={!enabled}
            accessibilityLabel={row.label}
            testID={testPrefix ? `${testPrefix}-${row.key}` : undefined}
            trackColor={{ false: colors.switchOff, true: colors.brandGreen }}
            thumbColor={colors.white}
            // The web's switch paints its "on" thumb teal unless told otherwise; the type
            // of the native props does not know the key.
            {...{ activeThumbColor: colors.white }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { flex: 1 },
  label: { fontSize: fontSizes.text },
});
