import { Linking } from 'react-native';

import { logger } from '../../../app/logger';

/** WhatsApp's public click-to-chat address; the phone follows after a "/". */
export const WHATSAPP_BASE = 'https://wa.me';

/**
 * The phone comes from the backend and ends up in an address the platform opens,
 * so only an optional leading "+" and digits are let through.
 */
export function isDialablePhone(phone: string): boolean {
  return /^\+?[0-9]+$/.test(phone);
}

export function whatsappUrl(phone: string): string {
  return `${WHATSAPP_BASE}/${phone}`;
}

/** The dialler takes the number without its first "+". */
export function dialUrl(phone: string): string {
  return `tel:${phone.replace('+', '')}`;
}

type Target = { url: (phone: string) => string; cannotOpen: string; failed: string };

const targets = {
  whatsapp: {
    url: whatsappUrl,
    cannotOpen: 'Cannot open WhatsApp URL',
    failed: 'Error opening WhatsApp:',
  },
  dialer: { url: dialUrl, cannotOpen: 'Cannot open dialer', failed: 'Error opening dialer:' },
} as const satisfies Record<string, Target>;

export type OutgoingKind = keyof typeof targets;

/** Opens WhatsApp or the dialler for the advertiser; every failure is only logged. */
export async function openOutgoing(kind: OutgoingKind, phone: string): Promise<void> {
  const target = targets[kind];
  if (!isDialablePhone(phone)) {
    logger.warn(target.cannotOpen);
    return;
  }
  const url = target.url(phone);
  try {
    if (!(await Linking.canOpenURL(url))) {
      logger.warn(target.cannotOpen);
      return;
    }
    await Linking.openURL(url);
  } catch (error) {
    logger.error(target.failed, error);
  }
}
