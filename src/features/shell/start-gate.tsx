import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import type { Me } from '@/data/models';
import { hasSeenWelcome } from '@/state/providers';
import { useSession } from '@/state/session';

export type StartTarget = '/business' | '/home' | '/welcome';

/** Where a fresh start lands. */
export function startTarget(seenWelcome: boolean, me: Me | null): StartTarget {
  if (!seenWelcome && me === null) return '/welcome';
  return me !== null && (me.isActiveOperator || me.isTeamMember) ? '/business' : '/home';
}

/** The first page: waits for the welcome flag and the session, then goes on. */
export function StartGate() {
  const [seen, setSeen] = useState<boolean | null>(null);
  const session = useSession();

  useEffect(() => {
    let shown = true;
    void hasSeenWelcome().then((value) => {
      if (shown) setSeen(value);
    });
    return () => {
      shown = false;
    };
  }, []);

  const ready = seen !== null && !session.isPending;
  const me = session.data ?? null;

  useEffect(() => {
    if (!ready) return;
    // Wait for the frame to be drawn; skip if the gate has gone meanwhile.
    const frame = requestAnimationFrame(() => router.replace(startTarget(seen, me)));
    return () => cancelAnimationFrame(frame);
  }, [ready, seen, me]);

  return <View style={styles.page} testID="start-gate" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.darkSlate } });
