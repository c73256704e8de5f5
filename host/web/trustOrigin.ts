import { services } from '@/composition/services';
import { originOf } from '@/platform/webView/origin';
import { simulator } from '@/host/web/simulator';
import { settings } from '@/shell/settings';
import { setTrustedOriginsSetting } from './inspector/diagnostics';

/** Whether pages of that address's origin may use the bridge now. */
export function isOriginTrusted(address: string): boolean {
  return services.originGuard.isTrusted(originOf(address));
}

/**
 * Trusts an origin as `SHELL_TRUSTED_ORIGINS` would: the origin joins that very setting, in memory, so that the
 * bridge, the session's token and its cookies follow it until the app starts again. Only the host's panel and its
 * twin reach this; no page does. Answers the origin trusted.
 */
export function trustOriginUntilRestart(address: string): string {
  const origin = originOf(address);
  if (!origin) throw new Error(`"${address}" has no web origin to trust`);
  const given = settings.trustedOrigins
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  if (!given.includes(origin)) {
    settings.trustedOrigins = [...given, origin].join(',');
    setTrustedOriginsSetting(settings.trustedOrigins);
    simulator.record('trusted-origin', origin);
  }
  return origin;
}
