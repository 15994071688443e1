import { DEVICE_OS, DEVICE_TYPE } from './constants';
import type { DeviceOs, DeviceType } from './constants';

const MOBILE_AGENT = /android|webos|iphone|ipod|blackberry|iemobile|opera mini/;
const TABLET_AGENT = /ipad|tablet|kindle|playbook|silk|puffin|android(?!.*mobile)|windows(?!.*phone).*touch/;

/** Device type by the user agent; an Android agent always counts as mobile, since that test comes first. */
export function deviceTypeOf(userAgent: string | null | undefined): DeviceType {
  if (!userAgent) return DEVICE_TYPE.DESKTOP;
  const agent = userAgent.toLowerCase();
  if (MOBILE_AGENT.test(agent)) return DEVICE_TYPE.MOBILE;
  if (TABLET_AGENT.test(agent)) return DEVICE_TYPE.TABLET;
  return DEVICE_TYPE.DESKTOP;
}

/** Operating system by the user agent; an iPad that reports a desktop Mac still has several touch points. */
export function deviceOsOf(
  userAgent: string | null | undefined,
  platform: string | undefined,
  maxTouchPoints: number | undefined,
): DeviceOs {
  const agent = userAgent ?? '';
  if (/android/i.test(agent)) return DEVICE_OS.ANDROID;
  if (/iphone|ipod|ipad/i.test(agent) || (platform === 'MacIntel' && (maxTouchPoints ?? 0) > 1))
    return DEVICE_OS.IOS;
  if (/windows/i.test(agent)) return DEVICE_OS.WINDOWS;
  if (/macintosh|mac os/i.test(agent)) return DEVICE_OS.MACOS;
  if (/linux/i.test(agent)) return DEVICE_OS.LINUX;
  return DEVICE_OS.OTHER;
}
