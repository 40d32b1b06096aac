import { Redirect, useLocalSearchParams } from 'expo-router';
import { deepLinkRedirect } from '@/core/deep-link';
import { param } from '@/core/route-params';

// Browsers cannot be handed a tavro: link, so the web takes one as /open?link=… and
// rewrites it exactly as a phone would.
export default function Route() {
  const { link } = useLocalSearchParams<{ link?: string | string[] }>();
  const target = deepLinkRedirect(param(link) ?? '');
  return <Redirect href={target as '/'} />;
}
