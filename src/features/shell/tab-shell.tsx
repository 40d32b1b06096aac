/*
 * Draws the app's tab navigator with its own tab bar, along the bottom or down the left side.
 * TabShell registers every branch whatever the member's role, and TabBar shows only the tabs that
 * `tabsFor` gives for their access. Branch tabs switch within the navigator, while Scan is pushed
 * as a route of its own and so is never the selected tab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, sizes, spacing } from '@/core/theme';
import { useCell } from '@/state/cell';
import { isOperatorProvider, operatorAccessProvider } from '@/state/session';
import { WPressable, WText, useInsets, useWide } from '@/widgets/ui';

import { TAB_ICON_SIZE, tabLook } from './tab-look';
import { BRANCHES, correctedBranch, tabsFor, type Branch } from './tab-sets';
import { routes } from '@/core/routes';
import { useLanguage } from '@/state/language';

function TabBar({ state, navigation, side }: BottomTabBarProps & { side: boolean }) {
  const operator = useCell(isOperatorProvider);
  const access = useCell(operatorAccessProvider);
  const insets = useInsets();
  const selected = (state.routes[state.index]?.name ?? 'home') as Branch;

  // A change of side can leave the shell on a branch the new side has no tab for.
  useEffect(() => {
    // Settles after one step: an operator on 'trips' is sent to 'business', the effect runs again
    // for that branch, and the answer is then null.
    const target = correctedBranch(operator, selected);
    if (target) navigation.navigate(target);
  }, [operator, selected, navigation]);

  const open = (branch: Branch) => {
    const route = state.routes.find((r) => r.name === branch);
    if (!route) return;
    if (branch === selected) {
      // The selected tab returns its own stack to its first page.
      const inner = route.state;
      // A branch not opened yet may have no inner state, and a stack at index 0 is already on its
      // first page, so both do nothing. At index 2, say, the pop is aimed at that stack by its
      // key, so that no other navigator takes it.
      if (inner?.key && (inner.index ?? 0) > 0)
        navigation.dispatch({ ...StackActions.popToTop(), target: inner.key });
      return;
    }
    navigation.navigate(branch);
  };

  // The value is not used. `tabsFor` takes its labels from the plain `t`, which cannot by itself
  // make this bar render again when the language changes.
  useLanguage();
  return (
    <View
      style={
        side
          ? [styles.side, { paddingTop: insets.top + spacing.xl }]
          : [styles.bar, { paddingBottom: Math.max(insets.bottom, spacing.sm) }]
      }
      accessibilityRole="tablist"
    >
      {tabsFor(access).map((tab) => {
        const active = tab.kind === 'branch' && tab.branch === selected;
        const tint = active ? colors.brandGreen : colors.faint;
        // Unselected labels are darker at the side than at the bottom, while unselected icons stay
        // faint in both.
        const labelTint = active ? colors.greenText : side ? colors.ink : colors.faint;
        // The id is not the branch: 'home' opens the business branch for operators and the home
        // branch for others, under the same testID.
        return (
          <WPressable
            key={tab.id + tab.kind}
            style={side ? [styles.sideTab, active ? styles.sideTabActive : null] : styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            testID={`tab-${tab.id}`}
            onPress={() => (tab.kind === 'scan' ? router.push(routes.scan) : open(tab.branch))}
          >
            <Ionicons name={tab.icon} size={TAB_ICON_SIZE} color={tint} />
            <WText
              variant={side ? 'strong' : 'caption'}
              color={labelTint}
              numberOfLines={1}
              style={side ? styles.sideLabel : styles.label}
            >
              {tab.label}
            </WText>
          </WPressable>
        );
      })}
    </View>
  );
}

/**
 * The bar over the five branches, each keeping its own page stack: at the bottom on a phone,
 * at the side on a wide window, where a bar across the whole width would be mostly empty.
 */
export function TabShell() {
  // Decides both the bar's position and, passed to TabBar, its styling, so the two cannot
  // disagree.
  const side = useWide();
  return (
    <Tabs
      screenOptions={{ headerShown: false, tabBarPosition: side ? 'left' : 'bottom' }}
      tabBar={(props) => <TabBar {...props} side={side} />}
    >
      {BRANCHES.map((branch) => (
        <Tabs.Screen key={branch} name={branch} />
      ))}
    </Tabs>
  );
}

/**
 * The spread comes first so that the `bar` below, with its top border added, replaces the shared
 * one.
 */
const styles = StyleSheet.create({
  ...tabLook,
  bar: { ...tabLook.bar, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  side: {
    width: sizes.sideNav,
    backgroundColor: colors.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  sideTab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.field,
  },
  sideTabActive: { backgroundColor: colors.paleGreen },
  sideLabel: { flexShrink: 1 },
});
